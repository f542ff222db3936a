// Placeholder until the calculator lands.
export function wireCalculator(): void {}
