Pod::Spec.new do |s|
  s.name           = 'KestrelNotificationSounds'
  s.version        = '1.0.0'
  s.summary        = "Lists the device's notification sounds and plays one"
  s.description    = "Lists the device's notification sounds and plays and stops one, for Kestrel"
  s.license        = 'UNLICENSED'
  s.author         = 'Kestrel'
  s.homepage       = 'https://kestrel.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { path: '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
