// Each flow closes its own service and browser.
export default function globalTeardown(): void {}
