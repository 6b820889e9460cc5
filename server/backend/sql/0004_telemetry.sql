-- Anonymous usage signals, keyed by the installation's random device id and never by account.
-- Rows are size-capped: an identifier must be 1..64 characters, descriptive texts are cut to
-- their caps, and metadata must be a JSON object of at most 4 KiB.

create table if not exists public.telemetry_heartbeats (
  id bigint generated always as identity primary key,
  device_id text not null check (char_length(device_id) between 1 and 64),
  platform text check (char_length(platform) <= 32),
  app_version text check (char_length(app_version) <= 32),
  os_version text check (char_length(os_version) <= 128),
  device_model text check (char_length(device_model) <= 128),
  is_launch boolean not null default false,
  received_at timestamptz not null default now()
);

create table if not exists public.telemetry_events (
  id bigint generated always as identity primary key,
  device_id text not null check (char_length(device_id) between 1 and 64),
  event_name text not null check (char_length(event_name) between 1 and 64),
  platform text check (char_length(platform) <= 32),
  app_version text check (char_length(app_version) <= 32),
  metadata jsonb not null default '{}'::jsonb
    check (jsonb_typeof(metadata) = 'object' and octet_length(metadata::text) <= 4096),
  received_at timestamptz not null default now()
);

alter table public.telemetry_heartbeats enable row level security;
alter table public.telemetry_events enable row level security;
revoke all on table public.telemetry_heartbeats from anon, authenticated;
revoke all on table public.telemetry_events from anon, authenticated;

create or replace function public.record_app_heartbeat(
  p_device_id text,
  p_platform text default null,
  p_app_version text default null,
  p_os_version text default null,
  p_device_model text default null,
  p_is_launch boolean default false
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
begin
  if p_device_id is null or char_length(p_device_id) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_device_id');
  end if;
  insert into public.telemetry_heartbeats
    (device_id, platform, app_version, os_version, device_model, is_launch)
  values (p_device_id, left(p_platform, 32), left(p_app_version, 32), left(p_os_version, 128),
    left(p_device_model, 128), coalesce(p_is_launch, false));
  return jsonb_build_object('ok', true);
end
$$;

create or replace function public.log_telemetry_event(
  p_device_id text,
  p_event_name text,
  p_platform text default null,
  p_app_version text default null,
  p_metadata jsonb default '{}'::jsonb
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_metadata jsonb := coalesce(p_metadata, '{}'::jsonb);
begin
  if p_device_id is null or char_length(p_device_id) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_device_id');
  end if;
  if p_event_name is null or char_length(p_event_name) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_event_name');
  end if;
  if jsonb_typeof(v_metadata) <> 'object' or octet_length(v_metadata::text) > 4096 then
    return jsonb_build_object('ok', false, 'error', 'invalid_metadata');
  end if;
  insert into public.telemetry_events (device_id, event_name, platform, app_version, metadata)
  values (p_device_id, p_event_name, left(p_platform, 32), left(p_app_version, 32), v_metadata);
  return jsonb_build_object('ok', true);
end
$$;

revoke all on function public.record_app_heartbeat(text, text, text, text, text, boolean)
  from public, anon, authenticated;
revoke all on function public.log_telemetry_event(text, text, text, text, jsonb)
  from public, anon, authenticated;
grant execute on function public.record_app_heartbeat(text, text, text, text, text, boolean)
  to anon, authenticated;
grant execute on function public.log_telemetry_event(text, text, text, text, jsonb)
  to anon, authenticated;
