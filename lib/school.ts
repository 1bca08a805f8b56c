// The school's own name, shown where the backend has none to give, and its locale: Kenyan English.
export const SCHOOL_NAME = 'Orlenda Educational Centre';
export const LOCALE = 'en-KE';
