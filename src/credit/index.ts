// Placeholder until the credit book lands.
export function renderUdhaarTab(): void {}
export function wireCredit(): void {}
