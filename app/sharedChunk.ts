// Phones have one bundle: nothing to load beside the screens.
export function loadSharedChunkWithScreens(): void {}
