// Placeholder until the stock purchase book lands.
export function renderStockTab(): void {}
export function wireStock(): void {}
