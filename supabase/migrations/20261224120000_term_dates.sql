-- A term's first and last school day, so that a result can be placed in the term it was
-- sat in. Both may stay empty: a term without dates holds no result by date.
alter table public.terms
  add column start_date date,
  add column end_date date,
  add constraint terms_dates_in_order check (end_date >= start_date);
