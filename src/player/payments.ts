// The shop's payments run one at a time in call order, so a second tap waits for the first and
// then finds the item owned or the balance spent: nothing is paid twice.
let tail: Promise<unknown> = Promise.resolve();

export function runPayment<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/** A payment left waiting by one test never holds up the next. */
export function resetPaymentsForTests(): void {
  tail = Promise.resolve();
}
