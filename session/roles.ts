// The portal a signed-in account gets; null when no portal takes any of its roles.
export type MobileRole = 'parent' | 'teacher' | 'transport' | null;

// Teaching outranks transport, which outranks parenthood: a head teacher who also drives
// still gets the teacher portal. Names are matched whole and case-sensitively.
export function roleForMobile(roles: string[]): MobileRole {
  if (roles.includes('teacher') || roles.includes('head_teacher')) return 'teacher';
  if (roles.includes('transport_manager') || roles.includes('driver')) return 'transport';
  if (roles.includes('parent')) return 'parent';
  return null;
}

// Drivers see only their own trips; a transport manager sees every route.
export function isDriverOnly(roles: string[]): boolean {
  return roles.includes('driver') && !roles.includes('transport_manager');
}

// Only a head teacher decides other staff's leave.
export function isHeadTeacher(roles: string[]): boolean {
  return roles.includes('head_teacher');
}
