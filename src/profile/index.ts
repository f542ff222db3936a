// Placeholder until store details and the payment QR land.
export async function loadStoreDetails(): Promise<void> {}
export function wireProfile(): void {}
