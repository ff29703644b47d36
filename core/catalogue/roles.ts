/** The role values; each is also a boolean field of the user document and names a wall banner. */
export const ROLE_VALUES = ['buddie', 'traveler', 'guide', 'translator', 'teacher', 'student'] as const;
export type RoleValue = (typeof ROLE_VALUES)[number];

export function bannerId(role: RoleValue): string {
  return `${role}Banner`;
}
