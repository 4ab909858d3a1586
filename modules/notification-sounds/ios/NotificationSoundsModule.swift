import AVFoundation
import AudioToolbox
import ExpoModulesCore

// The alert tones iOS ships; the app offers those under UISounds/New.
private let systemSounds = URL(fileURLWithPath: "/System/Library/Audio/UISounds", isDirectory: true)
private let soundExtensions: Set<String> = ["caf", "wav", "aiff", "m4r"]
// "Tri-tone", the system's own notification sound.
private let defaultSystemSound: SystemSoundID = 1007

public final class NotificationSoundsModule: Module {
  // One sample at a time; every player is released when it ends, fails or is replaced.
  private var player: AVAudioPlayer?
  private let finished = PlayerFinished()

  public func definition() -> ModuleDefinition {
    Name("KestrelNotificationSounds")

    AsyncFunction("getNotifications") { (_: String) -> [[String: String]] in
      return listSystemSounds()
    }

    AsyncFunction("playSample") { (url: String) in
      self.play(url)
    }.runOnQueue(.main)

    AsyncFunction("stopSample") {
      self.release()
    }.runOnQueue(.main)

    OnCreate {
      self.finished.onFinish = { [weak self] done in
        if self?.player === done { self?.release() }
      }
    }

    OnDestroy {
      DispatchQueue.main.async { self.release() }
    }
  }

  private func play(_ url: String) {
    release()
    guard let file = soundFile(url) else {
      AudioServicesPlaySystemSound(defaultSystemSound)
      return
    }
    do {
      // Mixes with other audio and rings through the silent switch: the counter must hear it.
      try AVAudioSession.sharedInstance().setCategory(.playback, options: [.mixWithOthers])
      try AVAudioSession.sharedInstance().setActive(true)
      let next = try AVAudioPlayer(contentsOf: file)
      next.delegate = finished
      player = next
      if !next.play() { release() }
    } catch {
      // A sound that cannot be read plays nothing; the alert that rang it goes on.
      release()
    }
  }

  private func release() {
    player?.stop()
    player?.delegate = nil
    player = nil
  }
}

/** A bundled tone by name ("chime" or "chime.wav"), a file address or path; nil for the default. */
private func soundFile(_ url: String) -> URL? {
  if url.isEmpty || url == "default" { return nil }
  if url.hasPrefix("/") { return URL(fileURLWithPath: url) }
  if let parsed = URL(string: url), parsed.scheme != nil { return parsed }
  let name = (url as NSString).deletingPathExtension
  let ext = (url as NSString).pathExtension
  for candidate in ext.isEmpty ? ["wav", "caf"] : [ext] {
    if let bundled = Bundle.main.url(forResource: name, withExtension: candidate) { return bundled }
  }
  return nil
}

private func listSystemSounds() -> [[String: String]] {
  guard let walker = FileManager.default.enumerator(
    at: systemSounds, includingPropertiesForKeys: nil, options: [.skipsHiddenFiles]
  ) else { return [] }
  var sounds: [[String: String]] = []
  for case let file as URL in walker where soundExtensions.contains(file.pathExtension.lowercased()) {
    let title = file.deletingPathExtension().lastPathComponent
      .replacingOccurrences(of: "_", with: " ")
    sounds.append(["title": title, "url": file.path])
  }
  return sounds.sorted { ($0["title"] ?? "") < ($1["title"] ?? "") }
}

/** AVAudioPlayer wants an NSObject delegate; this one hands the finished player back. */
private final class PlayerFinished: NSObject, AVAudioPlayerDelegate {
  var onFinish: ((AVAudioPlayer) -> Void)?

  func audioPlayerDidFinishPlaying(_ player: AVAudioPlayer, successfully _: Bool) {
    onFinish?(player)
  }

  func audioPlayerDecodeErrorDidOccur(_ player: AVAudioPlayer, error _: Error?) {
    onFinish?(player)
  }
}
