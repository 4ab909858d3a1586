/**
 * Resolves on the page's next turn: after what is waiting (a typed key, a paint), with no timer's
 * minimum delay. Long start-up work awaits it between its steps, so no step makes a long task.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
