// The theme: colours, spacing, type and opacity, each defined once in its own file.
export * from './colors';
export * from './opacity';
export * from './spacing';
export * from './type';
