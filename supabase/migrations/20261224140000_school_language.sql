-- The language the school's screens fall back to when a phone's own language is neither
-- English nor Kiswahili. Empty means English.
alter table public.school_settings
  add column default_language text
    constraint school_settings_default_language_check check (default_language in ('en', 'sw'));
