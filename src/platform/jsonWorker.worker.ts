/// <reference lib="webworker" />
// The background side of the JSON encoder.
self.onmessage = (event: MessageEvent<{ id: number; value: unknown }>) => {
  const { id, value } = event.data;
  try {
    self.postMessage({ id, text: JSON.stringify(value) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
