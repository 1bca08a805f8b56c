// Opacity of a pressable while it is held down.
export const pressedOpacity = 0.75;
// Opacity of a control that cannot be used yet.
export const disabledOpacity = 0.5;
