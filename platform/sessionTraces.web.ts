// The browser keeps its own caches, and the service's sign-out ends its session cookie.
export async function clearSessionTraces(): Promise<void> {}
