/** Phones have no preview shell to talk to. */
export function connectPreview(): void {}
