// Rows as the backend sends them, named by their table. Columns that are empty in the
// database arrive as null.

export type Staff = {
  id: string;
  first_name: string | null;
  last_name: string | null;
  designation: string | null;
  staff_no: string | null;
};
