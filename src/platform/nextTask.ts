// A yield to the page: what follows runs in a task of its own, so that on a phone two steps of
// start-up are not one long task. Through a message port rather than a timer, which a tab opened
// in the background would hold for up to a second each time.
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
