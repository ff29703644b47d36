/**
 * Waits until the check passes (for the backend's own work after a write, a page or a process
 * coming up), failing with its last error. Free of any runner and of the app, so the app's
 * tests, the backend's tests, the journeys and the benches all poll with it.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000, intervalMs = 25): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
}
