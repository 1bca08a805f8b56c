-- Demo school: Orlenda Educational Centre, Nairobi.
--
-- Every account below signs in with the password orlenda-demo.
--   parent@orlenda.test     ...a1  Grace Wanjiru: Amani and Baraka Njoroge, both in Grade 6 East
--   parent2@orlenda.test    ...a2  Peter Otieno: Achieng (Grade 4 East) and Ochieng (Grade 8)
--   parent3@orlenda.test    ...a9  Mercy Chebet: Cherono Chebet (Grade 6 West)
--   teacher@orlenda.test    ...a3  Mr. David Kamau, staff ...d1: class teacher of Grade 6 East,
--                                  teaches Mathematics in Grade 4 East and Grade 6 West;
--                                  has lessons on every weekday 0..6
--   teacher2@orlenda.test   ...a8  Ms. Mary Wambui, staff ...d5: subject teacher only (Kiswahili in
--                                  Grade 2 West, Grade 4 East, Grade 8)
--   head@orlenda.test       ...a4  Mrs. Jane Mwangi, staff ...d2, head_teacher
--   driver@orlenda.test     ...a5  Mr. Joseph Mutua, staff ...d3, driver only: two trips today on
--                                  Route A (morning started, afternoon scheduled)
--   transport@orlenda.test  ...a6  Ms. Esther Achieng, staff ...d4, transport_manager
--   admin@orlenda.test      ...a7  Samuel Kiprop, role admin only, no staff row
-- Ids are 00000000-0000-4000-8000-<12 hex digits>; the short forms above give the end.
--
-- Facts tests rely on:
--   classes ...c1 Grade 2 West, c2 Grade 4 East, c3 Grade 6 East, c4 Grade 6 West,
--     c5 Grade 8 (no stream), c6 Playgroup (no grade level); 36 pupils ...b001-b036,
--     Grade 6 East has 8 (b001-b008), Grade 2 West and Playgroup 5, the others 6;
--     b008 Chebet Rotich (Grade 6 East) is inactive.
--   Payment ...0000000f4240 (M-Pesa, paid 2026-09-05) is on Amani's invoice ...10a1.
--   Grace's children: 4 invoices (charged 135000, balance 54000), 4 payments.
--   Routes ...1a1 A Westlands, 1a2 B Eastlands, 1a3 C Karen & Langata (active),
--     1a4 D Kasarani (inactive). Stop ...2c3 on Route C has no coordinates.
--   Trips today (UTC date): ...4a1 Route A morning (started), 4a2 Route A afternoon
--     (driver ...d3), 4a3 Route B morning (started, another driver), 4a5 Route D (cancelled);
--     ...4a4 is yesterday's. Positions in the last hour for 4a1 (6) and 4a3 (3).
--   12 stop assignments ...16a1-16ac; ...16ac has no stop.
--   Attendance: every active pupil on every Monday-Friday of the 90 days before today.
--   Assessment ...12a5 (Grade 6 East, Mathematics) has no scores yet;
--     ...12d1 (Grade 2 West, Kiswahili) belongs to the subject teacher.
--   Homework ...13a3 is a draft; the rest are published.
--   Leave requests of the teacher in every status; one approved for the subject teacher.
--   The school's M-Pesa Paybill is 522533.

-- Accounts ------------------------------------------------------------------

insert into auth.users (
  id, instance_id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at
)
select
  u.id::uuid, '00000000-0000-0000-0000-000000000000'::uuid, 'authenticated', 'authenticated',
  u.email, extensions.crypt('orlenda-demo', extensions.gen_salt('bf', 10)), now(),
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  jsonb_build_object('full_name', u.full_name), now(), now()
from (values
  ('00000000-0000-4000-8000-0000000000a1', 'parent@orlenda.test', 'Grace Wanjiru'),
  ('00000000-0000-4000-8000-0000000000a2', 'parent2@orlenda.test', 'Peter Otieno'),
  ('00000000-0000-4000-8000-0000000000a3', 'teacher@orlenda.test', 'David Kamau'),
  ('00000000-0000-4000-8000-0000000000a4', 'head@orlenda.test', 'Jane Mwangi'),
  ('00000000-0000-4000-8000-0000000000a5', 'driver@orlenda.test', 'Joseph Mutua'),
  ('00000000-0000-4000-8000-0000000000a6', 'transport@orlenda.test', 'Esther Achieng'),
  ('00000000-0000-4000-8000-0000000000a7', 'admin@orlenda.test', 'Samuel Kiprop'),
  ('00000000-0000-4000-8000-0000000000a8', 'teacher2@orlenda.test', 'Mary Wambui'),
  ('00000000-0000-4000-8000-0000000000a9', 'parent3@orlenda.test', 'Mercy Chebet')
) as u (id, email, full_name);

-- The hosted auth service also keeps an email identity per account.
do $$
begin
  if exists (
    select 1 from information_schema.columns
    where table_schema = 'auth' and table_name = 'identities' and column_name = 'provider_id'
  ) then
    execute $sql$
      insert into auth.identities (id, user_id, provider_id, provider, identity_data, created_at, updated_at)
      select gen_random_uuid(), u.id, u.id::text, 'email',
             jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true),
             now(), now()
      from auth.users u where u.email like '%@orlenda.test'
    $sql$;
  end if;
end
$$;

insert into public.profiles (id, full_name)
select id, raw_user_meta_data ->> 'full_name' from auth.users where email like '%@orlenda.test';

insert into public.user_roles (user_id, role) values
  ('00000000-0000-4000-8000-0000000000a1', 'parent'),
  ('00000000-0000-4000-8000-0000000000a2', 'parent'),
  ('00000000-0000-4000-8000-0000000000a9', 'parent'),
  ('00000000-0000-4000-8000-0000000000a3', 'teacher'),
  ('00000000-0000-4000-8000-0000000000a8', 'teacher'),
  ('00000000-0000-4000-8000-0000000000a4', 'head_teacher'),
  ('00000000-0000-4000-8000-0000000000a5', 'driver'),
  ('00000000-0000-4000-8000-0000000000a6', 'transport_manager'),
  ('00000000-0000-4000-8000-0000000000a7', 'admin');

insert into public.staff (id, user_id, first_name, last_name, designation, staff_no) values
  ('00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000a3', 'David', 'Kamau', 'Mr.', 'OEC-T-014'),
  ('00000000-0000-4000-8000-0000000000d2', '00000000-0000-4000-8000-0000000000a4', 'Jane', 'Mwangi', 'Mrs.', 'OEC-T-001'),
  ('00000000-0000-4000-8000-0000000000d3', '00000000-0000-4000-8000-0000000000a5', 'Joseph', 'Mutua', 'Mr.', 'OEC-D-003'),
  ('00000000-0000-4000-8000-0000000000d4', '00000000-0000-4000-8000-0000000000a6', 'Esther', 'Achieng', 'Ms.', 'OEC-A-007'),
  ('00000000-0000-4000-8000-0000000000d5', '00000000-0000-4000-8000-0000000000a8', 'Mary', 'Wambui', 'Ms.', 'OEC-T-021'),
  ('00000000-0000-4000-8000-0000000000d6', null, 'Lucy', 'Atieno', 'Mrs.', 'OEC-T-009'),
  ('00000000-0000-4000-8000-0000000000d7', null, 'Brian', 'Omondi', 'Mr.', 'OEC-T-017'),
  ('00000000-0000-4000-8000-0000000000d8', null, 'Faith', 'Chebet', 'Ms.', 'OEC-T-012'),
  ('00000000-0000-4000-8000-0000000000d9', null, 'Peter', 'Kariuki', 'Mr.', 'OEC-D-004');

-- School ----------------------------------------------------------------------

insert into public.school_settings (id, name, p_o_box, town, phone) values
  ('00000000-0000-4000-8000-000000000001', 'Orlenda Educational Centre', '45678', 'Nairobi', '+254 20 2345678');
update public.school_settings set mpesa_paybill = '522533';

insert into public.classes (id, name, grade_level, stream, class_teacher_id) values
  ('00000000-0000-4000-8000-0000000000c1', 'Grade 2 West', '2', 'West', '00000000-0000-4000-8000-0000000000d6'),
  ('00000000-0000-4000-8000-0000000000c2', 'Grade 4 East', '4', 'East', '00000000-0000-4000-8000-0000000000d7'),
  ('00000000-0000-4000-8000-0000000000c3', 'Grade 6 East', '6', 'East', '00000000-0000-4000-8000-0000000000d1'),
  ('00000000-0000-4000-8000-0000000000c4', 'Grade 6 West', '6', 'West', '00000000-0000-4000-8000-0000000000d8'),
  ('00000000-0000-4000-8000-0000000000c5', 'Grade 8', '8', null, '00000000-0000-4000-8000-0000000000d8'),
  ('00000000-0000-4000-8000-0000000000c6', 'Playgroup', null, null, '00000000-0000-4000-8000-0000000000d6');

insert into public.subjects (id, name) values
  ('00000000-0000-4000-8000-0000000000e1', 'Mathematics'),
  ('00000000-0000-4000-8000-0000000000e2', 'English'),
  ('00000000-0000-4000-8000-0000000000e3', 'Kiswahili'),
  ('00000000-0000-4000-8000-0000000000e4', 'Science and Technology'),
  ('00000000-0000-4000-8000-0000000000e5', 'Social Studies'),
  ('00000000-0000-4000-8000-0000000000e6', 'Christian Religious Education'),
  ('00000000-0000-4000-8000-0000000000e7', 'Creative Arts');

insert into public.terms (id, academic_year, term_number) values
  ('00000000-0000-4000-8000-0000000000f1', '2026', 1),
  ('00000000-0000-4000-8000-0000000000f2', '2026', 2),
  ('00000000-0000-4000-8000-0000000000f3', '2026', 3);

insert into public.students (id, admission_no, first_name, last_name, status, class_id, active)
select s.id::uuid, s.admission_no, s.first_name, s.last_name, s.status,
       ('00000000-0000-4000-8000-0000000000' || s.class)::uuid, s.status = 'active'
from (values
  ('00000000-0000-4000-8000-00000000b001', 'OEC/2020/041', 'Amani', 'Njoroge', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b002', 'OEC/2020/042', 'Baraka', 'Njoroge', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b003', 'OEC/2020/017', 'Wanjiku', 'Kariuki', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b004', 'OEC/2020/023', 'Kiprono', 'Langat', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b005', 'OEC/2020/029', 'Nafula', 'Wekesa', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b006', 'OEC/2020/033', 'Otieno', 'Odhiambo', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b007', 'OEC/2021/008', 'Zawadi', 'Mutua', 'active', 'c3'),
  ('00000000-0000-4000-8000-00000000b008', 'OEC/2020/036', 'Chebet', 'Rotich', 'transferred', 'c3'),
  ('00000000-0000-4000-8000-00000000b009', 'OEC/2022/011', 'Akinyi', 'Ouma', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b010', 'OEC/2022/014', 'Achieng', 'Otieno', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b011', 'OEC/2022/019', 'Mwangi', 'Gitau', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b012', 'OEC/2022/025', 'Njeri', 'Kamau', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b013', 'OEC/2022/031', 'Kibet', 'Koech', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b014', 'OEC/2022/038', 'Muthoni', 'Ndungu', 'active', 'c2'),
  ('00000000-0000-4000-8000-00000000b015', 'OEC/2018/004', 'Jeptoo', 'Kiplagat', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b016', 'OEC/2018/009', 'Omondi', 'Were', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b017', 'OEC/2018/013', 'Wairimu', 'Maina', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b018', 'OEC/2018/020', 'Kamau', 'Mugo', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b019', 'OEC/2018/027', 'Auma', 'Okoth', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b020', 'OEC/2018/032', 'Ochieng', 'Otieno', 'active', 'c5'),
  ('00000000-0000-4000-8000-00000000b021', 'OEC/2020/044', 'Nyokabi', 'Wambugu', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b022', 'OEC/2020/047', 'Juma', 'Hassan', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b023', 'OEC/2020/050', 'Halima', 'Abdi', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b024', 'OEC/2020/053', 'Mumbua', 'Musyoka', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b025', 'OEC/2020/056', 'Cherono', 'Chebet', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b026', 'OEC/2020/059', 'Kimani', 'Waweru', 'active', 'c4'),
  ('00000000-0000-4000-8000-00000000b027', 'OEC/2024/003', 'Imani', 'Mwende', 'active', 'c1'),
  ('00000000-0000-4000-8000-00000000b028', 'OEC/2024/006', 'Tumaini', 'Kilonzo', 'active', 'c1'),
  ('00000000-0000-4000-8000-00000000b029', 'OEC/2024/010', 'Neema', 'Wanjala', 'active', 'c1'),
  ('00000000-0000-4000-8000-00000000b030', 'OEC/2024/015', 'Jabari', 'Owino', 'active', 'c1'),
  ('00000000-0000-4000-8000-00000000b031', 'OEC/2024/018', 'Shani', 'Barasa', 'active', 'c1'),
  ('00000000-0000-4000-8000-00000000b032', 'OEC/2026/002', 'Malaika', 'Nduta', 'active', 'c6'),
  ('00000000-0000-4000-8000-00000000b033', 'OEC/2026/005', 'Baraka', 'Mwita', 'active', 'c6'),
  ('00000000-0000-4000-8000-00000000b034', 'OEC/2026/007', 'Furaha', 'Akoth', 'active', 'c6'),
  ('00000000-0000-4000-8000-00000000b035', 'OEC/2026/012', 'Amara', 'Njambi', 'active', 'c6'),
  ('00000000-0000-4000-8000-00000000b036', 'OEC/2026/016', 'Sifa', 'Onyango', 'active', 'c6')
) as s (id, admission_no, first_name, last_name, status, class);

insert into public.student_parents (parent_id, student_id) values
  ('00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-00000000b001'),
  ('00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-00000000b002'),
  ('00000000-0000-4000-8000-0000000000a2', '00000000-0000-4000-8000-00000000b010'),
  ('00000000-0000-4000-8000-0000000000a2', '00000000-0000-4000-8000-00000000b020'),
  ('00000000-0000-4000-8000-0000000000a9', '00000000-0000-4000-8000-00000000b025');

-- Timetable -------------------------------------------------------------------
-- (teacher, class, subject, days, start, end, room)

insert into public.timetable_slots (teacher_id, class_id, subject_id, day_of_week, start_time, end_time, room)
select ('00000000-0000-4000-8000-0000000000' || l.teacher)::uuid,
       ('00000000-0000-4000-8000-0000000000' || l.class)::uuid,
       ('00000000-0000-4000-8000-0000000000' || l.subject)::uuid,
       d.day, l.start_time::time, l.end_time::time, l.room
from (values
  ('d1', 'c3', 'e1', '{1,2,3,4,5}', '08:00', '08:40', 'Room 6E'),
  ('d1', 'c2', 'e1', '{1,2,3,4,5}', '09:20', '10:00', 'Room 4E'),
  ('d1', 'c3', 'e2', '{1,2,3,4,5}', '11:00', '11:40', 'Room 6E'),
  ('d1', 'c4', 'e1', '{1,2,3,4,5}', '14:00', '14:40', 'Room 6W'),
  ('d1', 'c3', 'e1', '{6}', '09:00', '10:30', 'Library'),
  ('d1', 'c3', 'e1', '{0}', '15:00', '16:00', null),
  ('d5', 'c1', 'e3', '{1,3,5}', '08:40', '09:20', 'Room 2W'),
  ('d5', 'c2', 'e3', '{1,3,5}', '10:00', '10:40', 'Room 4E'),
  ('d5', 'c5', 'e3', '{1,2,3,4,5}', '11:40', '12:20', 'Room 8'),
  ('d2', 'c5', 'e6', '{3}', '10:00', '10:40', 'Room 8'),
  ('d6', 'c1', 'e2', '{1,2,3,4,5}', '08:00', '08:40', 'Room 2W'),
  ('d6', 'c6', 'e7', '{1,2,3,4,5}', '10:00', '10:40', 'Playroom'),
  ('d7', 'c2', 'e4', '{1,2,3,4,5}', '08:00', '08:40', 'Room 4E'),
  ('d8', 'c4', 'e4', '{1,2,3,4,5}', '08:00', '08:40', 'Room 6W'),
  ('d8', 'c5', 'e1', '{1,2,3,4,5}', '09:20', '10:00', 'Room 8')
) as l (teacher, class, subject, days, start_time, end_time, room)
cross join lateral unnest(l.days::smallint[]) as d (day);

-- Attendance: Monday to Friday over the 90 days before today (UTC) ------------

insert into public.attendance (student_id, class_id, status, date, marked_by)
select s.id, s.class_id,
       case abs(hashtext(s.id::text || day::date::text)) % 20
         when 0 then 'absent' when 1 then 'absent' when 2 then 'late' when 3 then 'excused'
         else 'present'
       end,
       day::date,
       st.user_id
from public.students s
join public.classes c on c.id = s.class_id
left join public.staff st on st.id = c.class_teacher_id
cross join generate_series(
  (now() at time zone 'utc')::date - 90,
  (now() at time zone 'utc')::date - 1,
  interval '1 day'
) as day
where s.active and extract(isodow from day) < 6;

-- Fees ------------------------------------------------------------------------

insert into public.invoices (id, student_id, total_amount, balance, status, due_date, notes, created_at) values
  ('00000000-0000-4000-8000-0000000010a1', '00000000-0000-4000-8000-00000000b001', 42000, 12000, 'partial', '2026-09-15', 'Term 3 2026 tuition', '2026-09-01 08:00+03'),
  ('00000000-0000-4000-8000-0000000010a2', '00000000-0000-4000-8000-00000000b001', 42000, 0, 'paid', '2026-05-15', 'Term 2 2026 tuition', '2026-05-04 08:00+03'),
  ('00000000-0000-4000-8000-0000000010a3', '00000000-0000-4000-8000-00000000b002', 42000, 42000, 'unpaid', '2026-09-15', 'Term 3 2026 tuition', '2026-09-01 08:05+03'),
  ('00000000-0000-4000-8000-0000000010a4', '00000000-0000-4000-8000-00000000b002', 9000, 0, 'paid', '2026-09-15', 'Term 3 2026 transport, Route A', '2026-09-01 08:10+03'),
  ('00000000-0000-4000-8000-0000000010b1', '00000000-0000-4000-8000-00000000b010', 38000, 5000, 'partial', '2026-09-15', 'Term 3 2026 tuition', '2026-09-01 08:15+03'),
  ('00000000-0000-4000-8000-0000000010b2', '00000000-0000-4000-8000-00000000b020', 46000, 0, 'paid', '2026-09-15', 'Term 3 2026 tuition', '2026-09-01 08:20+03');

insert into public.payments (id, invoice_id, amount, method, reference, paid_on, created_at) values
  ('00000000-0000-4000-8000-0000000f4240', '00000000-0000-4000-8000-0000000010a1', 20000, 'mpesa', 'SIF4K2L9PZ', '2026-09-05', '2026-09-05 10:12+03'),
  ('00000000-0000-4000-8000-0000000011a2', '00000000-0000-4000-8000-0000000010a1', 10000, 'cash', null, '2026-10-02', '2026-10-02 09:30+03'),
  ('00000000-0000-4000-8000-0000000011a3', '00000000-0000-4000-8000-0000000010a2', 42000, 'bank', 'EQB-TRF-558201', '2026-05-10', '2026-05-11 11:00+03'),
  ('00000000-0000-4000-8000-0000000011a4', '00000000-0000-4000-8000-0000000010a4', 9000, 'mpesa', 'SIG7H3M2QA', '2026-09-08', '2026-09-08 18:45+03'),
  ('00000000-0000-4000-8000-0000000011b1', '00000000-0000-4000-8000-0000000010b1', 18000, 'mpesa', 'SJ12AB34CD', '2026-09-03', '2026-09-03 07:55+03'),
  ('00000000-0000-4000-8000-0000000011b2', '00000000-0000-4000-8000-0000000010b1', 15000, 'mpesa', 'SK98ZX76YW', '2026-10-20', '2026-10-20 20:10+03'),
  ('00000000-0000-4000-8000-0000000011b3', '00000000-0000-4000-8000-0000000010b2', 46000, 'bank', 'KCB-778812', '2026-09-02', '2026-09-02 12:00+03');

-- Term 3 tuition for everyone else: a third paid up, a third half paid, a third owing.
with fee as (
  select s.id as student_id,
         case c.grade_level when '2' then 35000 when '4' then 38000 when '6' then 42000
           when '8' then 46000 else 28000 end::numeric as total,
         row_number() over (order by s.admission_no) as n
  from public.students s join public.classes c on c.id = s.class_id
  where s.active and not exists (select 1 from public.invoices i where i.student_id = s.id)
),
billed as (
  insert into public.invoices (student_id, total_amount, balance, status, due_date, notes, created_at)
  select student_id, total,
         case n % 3 when 0 then 0 when 1 then total / 2 else total end,
         case n % 3 when 0 then 'paid' when 1 then 'partial' else 'unpaid' end,
         '2026-09-15', 'Term 3 2026 tuition', '2026-09-01 09:00+03'
  from fee
  returning id, student_id, total_amount, balance
)
insert into public.payments (invoice_id, amount, method, reference, paid_on, created_at)
select b.id, b.total_amount - b.balance,
       m.method,
       case m.method when 'mpesa' then 'S' || upper(substr(md5(b.student_id::text), 1, 9))
         when 'bank' then 'EQB-TRF-' || substr(md5(b.student_id::text), 1, 6) end,
       m.paid_on, m.paid_on + time '10:00'
from billed b
cross join lateral (
  select (array['mpesa', 'bank', 'cash'])[1 + abs(hashtext(b.student_id::text)) % 3] as method,
         date '2026-09-02' + abs(hashtext(b.student_id::text || 'paid')) % 40 as paid_on
) m
where b.balance < b.total_amount;

-- Assessments and marks -------------------------------------------------------

insert into public.assessments (id, name, assessment_type, max_score, assessment_date, class_id, subject_id) values
  ('00000000-0000-4000-8000-0000000012a1', 'Mathematics CAT 1', 'CAT', 50, '2026-09-25', '00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000e1'),
  ('00000000-0000-4000-8000-0000000012a2', 'Mathematics Mid-term', 'Mid-term', 100, '2026-10-20', '00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000e1'),
  ('00000000-0000-4000-8000-0000000012a3', 'English CAT 1', 'CAT', 30, '2026-09-28', '00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000e2'),
  ('00000000-0000-4000-8000-0000000012a4', null, 'End-term', null, '2026-11-20', '00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000e2'),
  ('00000000-0000-4000-8000-0000000012a5', 'Mathematics End-term', 'End-term', 100, '2026-11-25', '00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000e1'),
  ('00000000-0000-4000-8000-0000000012b1', 'Mathematics CAT 1', 'CAT', 50, '2026-09-24', '00000000-0000-4000-8000-0000000000c2', '00000000-0000-4000-8000-0000000000e1'),
  ('00000000-0000-4000-8000-0000000012c1', 'Mathematics CAT 1', 'CAT', 50, '2026-09-24', '00000000-0000-4000-8000-0000000000c4', '00000000-0000-4000-8000-0000000000e1'),
  ('00000000-0000-4000-8000-0000000012d1', 'Kiswahili Insha', 'CAT', 20, '2026-10-05', '00000000-0000-4000-8000-0000000000c1', '00000000-0000-4000-8000-0000000000e3'),
  ('00000000-0000-4000-8000-0000000012e1', 'Kiswahili Mid-term', 'Mid-term', 100, '2026-10-21', '00000000-0000-4000-8000-0000000000c5', '00000000-0000-4000-8000-0000000000e3');

-- Every active pupil of the class, except for the assessment still to be marked.
insert into public.assessment_scores (assessment_id, student_id, score, performance_level, comment, recorded_by)
select a.id, s.id, m.score,
       case when m.score / coalesce(a.max_score, 100) >= 0.8 then 'EE'
            when m.score / coalesce(a.max_score, 100) >= 0.6 then 'ME'
            when m.score / coalesce(a.max_score, 100) >= 0.4 then 'AE'
            else 'BE' end,
       case when m.score / coalesce(a.max_score, 100) >= 0.8 then 'Excellent work, keep it up.'
            when m.score / coalesce(a.max_score, 100) < 0.5 then 'Needs more practice at home.'
       end,
       case when a.subject_id = '00000000-0000-4000-8000-0000000000e3'
            then '00000000-0000-4000-8000-0000000000a8'::uuid
            else '00000000-0000-4000-8000-0000000000a3'::uuid end
from public.assessments a
join public.students s on s.class_id = a.class_id and s.active
cross join lateral (
  select round(coalesce(a.max_score, 100) * (35 + abs(hashtext(a.id::text || s.id::text)) % 64) / 100.0) as score
) m
where a.id <> '00000000-0000-4000-8000-0000000012a5';

-- Homework (due dates follow the day the seed runs) ---------------------------

insert into public.homework (id, title, instructions, due_date, attachment_url, status, class_id, subject_id, term_id)
select h.id::uuid, h.title, h.instructions, current_date + h.due_in, h.attachment_url, h.status,
       ('00000000-0000-4000-8000-0000000000' || h.class)::uuid,
       ('00000000-0000-4000-8000-0000000000' || h.subject)::uuid,
       '00000000-0000-4000-8000-0000000000f3'::uuid
from (values
  ('00000000-0000-4000-8000-0000000013a1', 'Fractions worksheet', 'Answer questions 1 to 20. Show all your working.', 3,
   'https://orlenda.ac.ke/homework/grade6-fractions.pdf', 'published', 'c3', 'e1'),
  ('00000000-0000-4000-8000-0000000013a2', 'Composition: My best holiday', 'Write about 250 words in your composition book.', 5,
   null, 'published', 'c3', 'e2'),
  ('00000000-0000-4000-8000-0000000013a3', 'Parts of a flower', 'Draw and label a hibiscus flower.', 7,
   null, 'draft', 'c3', 'e4'),
  ('00000000-0000-4000-8000-0000000013a4', 'Decimals revision', 'Exercise 4B, page 61 of the course book.', -4,
   null, 'published', 'c3', 'e1'),
  ('00000000-0000-4000-8000-0000000013a5', 'Multiplication tables 6 to 9', 'Practise the tables aloud with a parent and sign the card.', 2,
   null, 'published', 'c2', 'e1'),
  ('00000000-0000-4000-8000-0000000013a6', 'Insha: Siku ya michezo', 'Andika insha ya maneno 200 kuhusu siku ya michezo shuleni.', 4,
   'https://orlenda.ac.ke/homework/grade8-insha.pdf', 'published', 'c5', 'e3')
) as h (id, title, instructions, due_in, attachment_url, status, class, subject);

-- Notices -------------------------------------------------------------------

insert into public.announcements (id, title, body, audience, created_at, target_class_id) values
  ('00000000-0000-4000-8000-0000000014a1', 'Route D suspended',
   'The Kasarani bus route is suspended until further notice. Affected families have been contacted.',
   'Parents', now() - interval '12 hours', null),
  ('00000000-0000-4000-8000-0000000014a2', 'Staff briefing',
   'All teaching staff meet in the staffroom on Friday at 3.30 pm.', 'Staff', now() - interval '1 day', null),
  ('00000000-0000-4000-8000-0000000014a3', 'End of term closing',
   'School closes at 12.30 pm on the last day of term. Report forms will be issued on that day.',
   'All', now() - interval '2 days', null),
  ('00000000-0000-4000-8000-0000000014a4', 'Grade 6 East parents meeting',
   'Parents of Grade 6 East are invited to a meeting with the class teacher on Saturday at 10 am.',
   'Parents', now() - interval '5 days', '00000000-0000-4000-8000-0000000000c3'),
  ('00000000-0000-4000-8000-0000000014a5', 'Paying fees by M-Pesa',
   'Use Paybill 522533 with the pupil''s admission number as the account number.',
   'Parents', now() - interval '10 days', null);

-- Leave -----------------------------------------------------------------------

insert into public.leave_requests (id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at)
select l.id::uuid, ('00000000-0000-4000-8000-0000000000' || l.staff)::uuid,
       l.start_date, l.start_date + (l.days - 1), l.days, l.reason, 'annual', l.status,
       least(now(), l.start_date - 10 + time '09:00') - l.age
from (values
  ('00000000-0000-4000-8000-0000000015a1', 'd1', current_date + 14, 3, 'Family wedding in Nyeri', 'pending', interval '1 day'),
  ('00000000-0000-4000-8000-0000000015a2', 'd1', make_date(extract(year from current_date)::int, 3, 9), 3, 'Medical appointment', 'approved', interval '0'),
  ('00000000-0000-4000-8000-0000000015a3', 'd1', make_date(extract(year from current_date)::int, 6, 1), 5, 'Personal errands', 'rejected', interval '0'),
  ('00000000-0000-4000-8000-0000000015a4', 'd1', make_date(extract(year from current_date)::int, 8, 10), 2, null, 'cancelled', interval '0'),
  ('00000000-0000-4000-8000-0000000015a5', 'd5', make_date(extract(year from current_date)::int, 4, 14), 4, 'Graduation ceremony in Eldoret', 'approved', interval '0')
) as l (id, staff, start_date, days, reason, status, age);

-- Transport -------------------------------------------------------------------

insert into public.routes (id, name, description, active) values
  ('00000000-0000-4000-8000-0000000001a1', 'Route A - Westlands', 'Westlands, Parklands and Museum Hill', true),
  ('00000000-0000-4000-8000-0000000001a2', 'Route B - Eastlands', 'Donholm, Buruburu and Jogoo Road', true),
  ('00000000-0000-4000-8000-0000000001a3', 'Route C - Karen & Langata', 'Karen, Galleria and Lang''ata Road', true),
  ('00000000-0000-4000-8000-0000000001a4', 'Route D - Kasarani', 'Kasarani and Roysambu; suspended', false);

insert into public.stops (id, name, route_id, sequence, scheduled_pickup, scheduled_dropoff, lat, lng) values
  ('00000000-0000-4000-8000-0000000002a1', 'Westlands Roundabout', '00000000-0000-4000-8000-0000000001a1', 1, '06:30', '16:45', -1.2664, 36.8045),
  ('00000000-0000-4000-8000-0000000002a2', 'Sarit Centre', '00000000-0000-4000-8000-0000000001a1', 2, '06:40', '16:35', -1.2612, 36.8021),
  ('00000000-0000-4000-8000-0000000002a3', 'Aga Khan Hospital, Parklands', '00000000-0000-4000-8000-0000000001a1', 3, '06:50', '16:25', -1.2614, 36.8226),
  ('00000000-0000-4000-8000-0000000002a4', 'Museum Hill', '00000000-0000-4000-8000-0000000001a1', 4, '07:05', '16:10', -1.2745, 36.8147),
  ('00000000-0000-4000-8000-0000000002b1', 'Donholm Roundabout', '00000000-0000-4000-8000-0000000001a2', 1, '06:20', '17:00', -1.2957, 36.8890),
  ('00000000-0000-4000-8000-0000000002b2', 'Buruburu Phase 1', '00000000-0000-4000-8000-0000000001a2', 2, '06:35', '16:45', -1.2876, 36.8760),
  ('00000000-0000-4000-8000-0000000002b3', 'City Stadium, Jogoo Road', '00000000-0000-4000-8000-0000000001a2', 3, '06:50', '16:30', -1.2929, 36.8486),
  ('00000000-0000-4000-8000-0000000002c1', 'Karen Shopping Centre', '00000000-0000-4000-8000-0000000001a3', 1, '06:25', '16:50', -1.3197, 36.7073),
  ('00000000-0000-4000-8000-0000000002c2', 'Galleria Mall', '00000000-0000-4000-8000-0000000001a3', 2, '06:40', '16:35', -1.3394, 36.7646),
  ('00000000-0000-4000-8000-0000000002c3', 'Carnivore Junction, Lang''ata Road', '00000000-0000-4000-8000-0000000001a3', 3, '06:55', '16:20', null, null),
  ('00000000-0000-4000-8000-0000000002d1', 'Kasarani Stadium', '00000000-0000-4000-8000-0000000001a4', 1, '06:15', '17:05', -1.2219, 36.8960),
  ('00000000-0000-4000-8000-0000000002d2', 'Roysambu, Thika Road Mall', '00000000-0000-4000-8000-0000000001a4', 2, '06:30', '16:50', -1.2193, 36.8884);

insert into public.vehicles (id, plate_no, label) values
  ('00000000-0000-4000-8000-0000000003a1', 'KCA 123A', 'Bus 1 - Isuzu 51-seater'),
  ('00000000-0000-4000-8000-0000000003a2', 'KBZ 456B', 'Bus 2 - Toyota Coaster'),
  ('00000000-0000-4000-8000-0000000003a3', 'KDD 789C', null);

insert into public.route_assignments (id, route_id, driver_id, vehicle_id, shift, status, service_date, started_at, ended_at, created_at)
select t.id::uuid, t.route_id::uuid, t.driver_id::uuid, t.vehicle_id::uuid, t.shift, t.status,
       (now() at time zone 'utc')::date + t.day_offset,
       now() - t.started_ago, now() - t.ended_ago, now() - t.created_ago
from (values
  ('00000000-0000-4000-8000-0000000004a1', '00000000-0000-4000-8000-0000000001a1', '00000000-0000-4000-8000-0000000000d3',
   '00000000-0000-4000-8000-0000000003a1', 'Morning', 'in_progress', 0, interval '35 minutes', null::interval, interval '3 hours'),
  ('00000000-0000-4000-8000-0000000004a2', '00000000-0000-4000-8000-0000000001a1', '00000000-0000-4000-8000-0000000000d3',
   '00000000-0000-4000-8000-0000000003a1', 'Afternoon', 'scheduled', 0, null, null, interval '2 hours 55 minutes'),
  ('00000000-0000-4000-8000-0000000004a3', '00000000-0000-4000-8000-0000000001a2', '00000000-0000-4000-8000-0000000000d9',
   '00000000-0000-4000-8000-0000000003a2', 'Morning', 'in_progress', 0, interval '50 minutes', null, interval '2 hours 50 minutes'),
  ('00000000-0000-4000-8000-0000000004a4', '00000000-0000-4000-8000-0000000001a1', '00000000-0000-4000-8000-0000000000d3',
   '00000000-0000-4000-8000-0000000003a1', 'Morning', 'completed', -1, interval '1 day 1 hour', interval '1 day', interval '1 day 3 hours'),
  ('00000000-0000-4000-8000-0000000004a5', '00000000-0000-4000-8000-0000000001a4', '00000000-0000-4000-8000-0000000000d9',
   '00000000-0000-4000-8000-0000000003a3', 'Afternoon', 'cancelled', 0, null, null, interval '2 hours 45 minutes')
) as t (id, route_id, driver_id, vehicle_id, shift, status, day_offset, started_ago, ended_ago, created_ago);

insert into public.bus_positions (id, assignment_id, lat, lng, speed_kph, heading, recorded_at)
select p.id::uuid, p.assignment_id::uuid, p.lat, p.lng, p.speed_kph, p.heading, now() - p.ago
from (values
  ('00000000-0000-4000-8000-0000000018a1', '00000000-0000-4000-8000-0000000004a1', -1.2664, 36.8045, 0.0, 0.0, interval '30 minutes'),
  ('00000000-0000-4000-8000-0000000018a2', '00000000-0000-4000-8000-0000000004a1', -1.2638, 36.8031, 18.5, 340.0, interval '24 minutes'),
  ('00000000-0000-4000-8000-0000000018a3', '00000000-0000-4000-8000-0000000004a1', -1.2612, 36.8021, 4.0, 20.0, interval '18 minutes'),
  ('00000000-0000-4000-8000-0000000018a4', '00000000-0000-4000-8000-0000000004a1', -1.2613, 36.8124, 32.0, 90.0, interval '12 minutes'),
  ('00000000-0000-4000-8000-0000000018a5', '00000000-0000-4000-8000-0000000004a1', -1.2614, 36.8226, 6.5, 95.0, interval '6 minutes'),
  ('00000000-0000-4000-8000-0000000018a6', '00000000-0000-4000-8000-0000000004a1', -1.2690, 36.8190, 27.0, 200.0, interval '2 minutes'),
  ('00000000-0000-4000-8000-0000000018b1', '00000000-0000-4000-8000-0000000004a3', -1.2957, 36.8890, 0.0, 0.0, interval '40 minutes'),
  ('00000000-0000-4000-8000-0000000018b2', '00000000-0000-4000-8000-0000000004a3', -1.2876, 36.8760, 22.0, 300.0, interval '25 minutes'),
  ('00000000-0000-4000-8000-0000000018b3', '00000000-0000-4000-8000-0000000004a3', -1.2929, 36.8486, 35.5, 265.0, interval '10 minutes')
) as p (id, assignment_id, lat, lng, speed_kph, heading, ago);

insert into public.student_stop_assignments (id, student_id, stop_id, shift) values
  ('00000000-0000-4000-8000-0000000016a1', '00000000-0000-4000-8000-00000000b001', '00000000-0000-4000-8000-0000000002a2', 'Both'),
  ('00000000-0000-4000-8000-0000000016a2', '00000000-0000-4000-8000-00000000b002', '00000000-0000-4000-8000-0000000002a2', 'Both'),
  ('00000000-0000-4000-8000-0000000016a3', '00000000-0000-4000-8000-00000000b003', '00000000-0000-4000-8000-0000000002a3', 'Morning'),
  ('00000000-0000-4000-8000-0000000016a4', '00000000-0000-4000-8000-00000000b006', '00000000-0000-4000-8000-0000000002b2', 'Both'),
  ('00000000-0000-4000-8000-0000000016a5', '00000000-0000-4000-8000-00000000b010', '00000000-0000-4000-8000-0000000002c3', 'Both'),
  ('00000000-0000-4000-8000-0000000016a6', '00000000-0000-4000-8000-00000000b020', '00000000-0000-4000-8000-0000000002b1', 'Both'),
  ('00000000-0000-4000-8000-0000000016a7', '00000000-0000-4000-8000-00000000b012', '00000000-0000-4000-8000-0000000002a1', 'Afternoon'),
  ('00000000-0000-4000-8000-0000000016a8', '00000000-0000-4000-8000-00000000b016', '00000000-0000-4000-8000-0000000002b3', 'Both'),
  ('00000000-0000-4000-8000-0000000016a9', '00000000-0000-4000-8000-00000000b022', '00000000-0000-4000-8000-0000000002c1', 'Both'),
  ('00000000-0000-4000-8000-0000000016aa', '00000000-0000-4000-8000-00000000b025', '00000000-0000-4000-8000-0000000002c2', 'Morning'),
  ('00000000-0000-4000-8000-0000000016ab', '00000000-0000-4000-8000-00000000b030', '00000000-0000-4000-8000-0000000002d1', 'Both'),
  ('00000000-0000-4000-8000-0000000016ac', '00000000-0000-4000-8000-00000000b031', null, 'Morning');

-- Boarding ----------------------------------------------------------------------
-- On the morning trips under way: Amani, Baraka (Sarit Centre) and Wanjiku (Aga Khan Hospital)
-- are on Route A's bus, Otieno and Ochieng on Route B's; yesterday Amani rode both ways. Nobody
-- is on the afternoon trip ...4a2 yet, which the demo driver still has to start.

insert into public.boarding_events (assignment_id, student_id, stop_id, kind, recorded_at, recorded_by)
select ('00000000-0000-4000-8000-0000000004' || e.trip)::uuid,
       ('00000000-0000-4000-8000-00000000' || e.pupil)::uuid,
       ('00000000-0000-4000-8000-0000000002' || e.stop)::uuid,
       e.kind, now() - e.ago, e.recorded_by::uuid
from (values
  ('a1', 'b001', 'a2', 'boarded', interval '20 minutes', '00000000-0000-4000-8000-0000000000a5'),
  ('a1', 'b002', 'a2', 'boarded', interval '20 minutes', '00000000-0000-4000-8000-0000000000a5'),
  ('a1', 'b003', 'a3', 'boarded', interval '7 minutes', '00000000-0000-4000-8000-0000000000a5'),
  ('a3', 'b020', 'b1', 'boarded', interval '40 minutes', null),
  ('a3', 'b006', 'b2', 'boarded', interval '25 minutes', null),
  ('a4', 'b001', 'a2', 'boarded', interval '1 day 50 minutes', '00000000-0000-4000-8000-0000000000a5'),
  ('a4', 'b001', 'a2', 'dropped', interval '1 day 5 minutes', '00000000-0000-4000-8000-0000000000a5')
) as e (trip, pupil, stop, kind, ago, recorded_by);

-- Term dates of the 2026 school calendar -------------------------------------

update public.terms t set start_date = d.start_date, end_date = d.end_date
from (values
  ('00000000-0000-4000-8000-0000000000f1', date '2026-01-05', date '2026-04-02'),
  ('00000000-0000-4000-8000-0000000000f2', date '2026-04-27', date '2026-07-31'),
  ('00000000-0000-4000-8000-0000000000f3', date '2026-08-24', date '2026-11-27')
) as d (id, start_date, end_date)
where t.id = d.id::uuid;
