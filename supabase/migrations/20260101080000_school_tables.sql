-- School portal tables. Access rules live in the next migration.

-- People and accounts ------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text
);

create table public.user_roles (
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (length(role) > 0),
  primary key (user_id, role)
);

create table public.staff (
  id uuid primary key default gen_random_uuid(),
  user_id uuid unique references auth.users (id) on delete set null,
  first_name text not null,
  last_name text not null,
  designation text,
  staff_no text unique
);

-- Teaching -----------------------------------------------------------------

create table public.classes (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  grade_level text,
  stream text,
  class_teacher_id uuid references public.staff (id) on delete set null
);
create index classes_class_teacher_id_idx on public.classes (class_teacher_id);
create index classes_name_idx on public.classes (name);

create table public.students (
  id uuid primary key default gen_random_uuid(),
  admission_no text not null unique,
  first_name text not null,
  last_name text not null,
  status text not null default 'active',
  photo_url text,
  class_id uuid references public.classes (id) on delete set null,
  active boolean not null default true
);
create index students_class_id_active_first_name_idx on public.students (class_id, active, first_name);
create index students_first_name_idx on public.students (first_name);

create table public.student_parents (
  parent_id uuid not null references auth.users (id) on delete cascade,
  student_id uuid not null references public.students (id) on delete cascade,
  primary key (parent_id, student_id)
);
create index student_parents_student_id_idx on public.student_parents (student_id);

create table public.subjects (
  id uuid primary key default gen_random_uuid(),
  name text not null unique
);

create table public.terms (
  id uuid primary key default gen_random_uuid(),
  academic_year text not null,
  term_number smallint not null check (term_number between 1 and 3),
  unique (academic_year, term_number)
);

create table public.timetable_slots (
  id uuid primary key default gen_random_uuid(),
  teacher_id uuid references public.staff (id) on delete set null,
  class_id uuid not null references public.classes (id) on delete cascade,
  subject_id uuid references public.subjects (id) on delete set null,
  day_of_week smallint not null check (day_of_week between 0 and 6),
  start_time time not null,
  end_time time not null,
  room text,
  check (end_time > start_time)
);
create index timetable_slots_teacher_day_start_idx on public.timetable_slots (teacher_id, day_of_week, start_time);
create index timetable_slots_class_id_idx on public.timetable_slots (class_id);
create index timetable_slots_subject_id_idx on public.timetable_slots (subject_id);

create table public.attendance (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  class_id uuid not null references public.classes (id) on delete cascade,
  status text not null check (status in ('present', 'absent', 'late', 'excused')),
  date date not null,
  marked_by uuid references auth.users (id) on delete set null,
  unique (student_id, class_id, date)
);
create index attendance_class_id_date_idx on public.attendance (class_id, date);
create index attendance_student_id_date_idx on public.attendance (student_id, date desc);
create index attendance_date_idx on public.attendance (date desc);

create table public.assessments (
  id uuid primary key default gen_random_uuid(),
  name text,
  assessment_type text,
  max_score numeric check (max_score > 0),
  assessment_date date,
  class_id uuid not null references public.classes (id) on delete cascade,
  subject_id uuid not null references public.subjects (id) on delete cascade
);
create index assessments_class_subject_date_idx on public.assessments (class_id, subject_id, assessment_date desc);
create index assessments_subject_id_idx on public.assessments (subject_id);

create table public.assessment_scores (
  id uuid primary key default gen_random_uuid(),
  assessment_id uuid not null references public.assessments (id) on delete cascade,
  student_id uuid not null references public.students (id) on delete cascade,
  score numeric not null check (score >= 0),
  performance_level text,
  comment text,
  recorded_by uuid references auth.users (id) on delete set null,
  unique (assessment_id, student_id)
);
create index assessment_scores_student_id_idx on public.assessment_scores (student_id);

create table public.homework (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  instructions text,
  due_date date,
  -- Links are handed to the phone's browser: web addresses only.
  attachment_url text check (attachment_url ~* '^https?://'),
  status text not null default 'draft',
  class_id uuid not null references public.classes (id) on delete cascade,
  subject_id uuid references public.subjects (id) on delete set null,
  term_id uuid references public.terms (id) on delete set null
);
create index homework_class_status_due_idx on public.homework (class_id, status, due_date);
create index homework_subject_id_idx on public.homework (subject_id);
create index homework_term_id_idx on public.homework (term_id);

create table public.leave_requests (
  id uuid primary key default gen_random_uuid(),
  staff_id uuid not null references public.staff (id) on delete cascade,
  start_date date not null,
  end_date date not null,
  days integer not null check (days > 0),
  reason text,
  leave_type text not null default 'annual',
  status text not null default 'pending'
    check (status in ('pending', 'approved', 'rejected', 'cancelled')),
  created_at timestamptz not null default now(),
  check (end_date >= start_date)
);
create index leave_requests_staff_created_idx on public.leave_requests (staff_id, created_at desc);

-- School office -------------------------------------------------------------

create table public.school_settings (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  p_o_box text,
  town text,
  phone text
);
-- The app reads one row; a second one would make that read ambiguous.
create unique index school_settings_single_row_idx on public.school_settings ((true));

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  total_amount numeric(12, 2) not null check (total_amount >= 0),
  balance numeric(12, 2) not null,
  status text not null default 'unpaid',
  due_date date,
  notes text,
  created_at timestamptz not null default now()
);
create index invoices_student_created_idx on public.invoices (student_id, created_at desc);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  invoice_id uuid not null references public.invoices (id) on delete restrict,
  amount numeric(12, 2) not null check (amount > 0),
  method text not null,
  reference text,
  paid_on date,
  created_at timestamptz not null default now()
);
create index payments_invoice_paid_on_idx on public.payments (invoice_id, paid_on desc);

create table public.announcements (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  body text,
  audience text,
  created_at timestamptz not null default now(),
  target_class_id uuid references public.classes (id) on delete set null
);
create index announcements_created_at_idx on public.announcements (created_at desc);
create index announcements_target_class_id_idx on public.announcements (target_class_id);

-- Transport -----------------------------------------------------------------

create table public.routes (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  description text,
  active boolean not null default true
);
create index routes_active_name_idx on public.routes (active, name);

create table public.stops (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  route_id uuid not null references public.routes (id) on delete cascade,
  sequence integer not null,
  scheduled_pickup time,
  scheduled_dropoff time,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  unique (route_id, sequence)
);
create index stops_sequence_idx on public.stops (sequence);

create table public.vehicles (
  id uuid primary key default gen_random_uuid(),
  plate_no text not null unique,
  label text
);

create table public.route_assignments (
  id uuid primary key default gen_random_uuid(),
  route_id uuid references public.routes (id) on delete set null,
  driver_id uuid references public.staff (id) on delete set null,
  vehicle_id uuid references public.vehicles (id) on delete set null,
  shift text,
  status text not null default 'scheduled',
  service_date date not null,
  started_at timestamptz,
  ended_at timestamptz,
  created_at timestamptz not null default now(),
  check (ended_at is null or started_at is null or ended_at >= started_at)
);
create index route_assignments_service_date_driver_idx on public.route_assignments (service_date, driver_id);
create index route_assignments_driver_id_idx on public.route_assignments (driver_id);
create index route_assignments_route_id_idx on public.route_assignments (route_id);
create index route_assignments_vehicle_id_idx on public.route_assignments (vehicle_id);
create index route_assignments_created_at_idx on public.route_assignments (created_at desc);

create table public.bus_positions (
  id uuid primary key default gen_random_uuid(),
  assignment_id uuid not null references public.route_assignments (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  speed_kph double precision check (speed_kph >= 0),
  heading double precision check (heading >= 0 and heading < 360),
  recorded_at timestamptz not null default now()
);
create index bus_positions_assignment_recorded_idx on public.bus_positions (assignment_id, recorded_at desc);
create index bus_positions_recorded_at_idx on public.bus_positions (recorded_at desc);

create table public.student_stop_assignments (
  id uuid primary key default gen_random_uuid(),
  student_id uuid not null references public.students (id) on delete cascade,
  stop_id uuid references public.stops (id) on delete set null,
  shift text
);
create index student_stop_assignments_student_id_idx on public.student_stop_assignments (student_id);
create index student_stop_assignments_stop_id_idx on public.student_stop_assignments (stop_id);
