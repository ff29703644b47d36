export const coreAlias: { find: RegExp; replacement: string }[];
