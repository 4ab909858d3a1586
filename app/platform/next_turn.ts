/**
 * Resolves on the page's next turn: after what is waiting (a typed key, a paint), with no timer's
 * minimum delay. Long start-up work awaits it between its steps, so no step makes a long task.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs each step on a turn of its own, and resolves on the turn after the last. */
export async function stepByStep(steps: readonly (() => void)[]): Promise<void> {
  for (const step of steps) {
    await nextTurn();
    step();
  }
  await nextTurn();
}
