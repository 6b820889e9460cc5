-- The leaderboard and telemetry functions take their arguments as jsonb and check each value's
-- JSON type (args.*) before any cast, so "yes" is no boolean and "0x10" no whole number, here
-- and on the hosted backend alike. The old signatures go, so a call by name finds one function.
-- Safe to run again.

drop function if exists public.get_nairobi_leaderboard_v2(integer);
drop function if exists public.record_app_heartbeat(text, text, text, text, text, boolean);
drop function if exists public.log_telemetry_event(text, text, text, text, jsonb);

create or replace function public.get_nairobi_leaderboard_v2(p_limit jsonb default null)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_limit integer := least(greatest(coalesce(args.whole(p_limit, 'p_limit'), 100), 1), 100);
begin
  return (
    select coalesce(jsonb_agg(to_jsonb(r) order by r.rank), '[]'::jsonb)
    from (
      select
        row_number() over (
          order by w.pp_balance desc, coalesce(p.total_wins, 0) desc, w.created_at, w.user_id
        ) as rank,
        -- Cleaned again on the way out, so a name stored before the cleaning shows clean; an
        -- emptied one shows as no name.
        nullif(args.clean_name(p.player_name), '') as player_name,
        nullif(args.clean_name(p.home_hood), '') as home_hood,
        nullif(args.clean_name(p.crew_tag), '') as crew_tag,
        p.level,
        w.pp_balance,
        p.total_wins,
        p.total_games,
        p.avatar_body_id,
        p.play_style,
        coalesce(w.user_id = auth.uid(), false) as is_me
      from public.wallets w
      left join public.profiles p on p.id = w.user_id
      order by rank
      limit v_limit
    ) r
  );
end
$$;

create or replace function public.record_app_heartbeat(
  p_device_id jsonb,
  p_platform jsonb default null,
  p_app_version jsonb default null,
  p_os_version jsonb default null,
  p_device_model jsonb default null,
  p_is_launch jsonb default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_device_id text := args.text(p_device_id, 'p_device_id');
  v_platform text := args.text(p_platform, 'p_platform');
  v_app_version text := args.text(p_app_version, 'p_app_version');
  v_os_version text := args.text(p_os_version, 'p_os_version');
  v_device_model text := args.text(p_device_model, 'p_device_model');
  v_is_launch boolean := args.bool(p_is_launch, 'p_is_launch');
begin
  if v_device_id is null or char_length(v_device_id) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_device_id');
  end if;
  insert into public.telemetry_heartbeats
    (device_id, platform, app_version, os_version, device_model, is_launch)
  values (v_device_id, left(v_platform, 32), left(v_app_version, 32), left(v_os_version, 128),
    left(v_device_model, 128), coalesce(v_is_launch, false));
  return jsonb_build_object('ok', true);
end
$$;

create or replace function public.log_telemetry_event(
  p_device_id jsonb,
  p_event_name jsonb,
  p_platform jsonb default null,
  p_app_version jsonb default null,
  p_metadata jsonb default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_device_id text := args.text(p_device_id, 'p_device_id');
  v_event_name text := args.text(p_event_name, 'p_event_name');
  v_platform text := args.text(p_platform, 'p_platform');
  v_app_version text := args.text(p_app_version, 'p_app_version');
  v_metadata jsonb := coalesce(args.object(p_metadata, 'p_metadata'), '{}'::jsonb);
begin
  if v_device_id is null or char_length(v_device_id) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_device_id');
  end if;
  if v_event_name is null or char_length(v_event_name) not between 1 and 64 then
    return jsonb_build_object('ok', false, 'error', 'invalid_event_name');
  end if;
  if octet_length(v_metadata::text) > 4096 then
    return jsonb_build_object('ok', false, 'error', 'invalid_metadata');
  end if;
  insert into public.telemetry_events (device_id, event_name, platform, app_version, metadata)
  values (v_device_id, v_event_name, left(v_platform, 32), left(v_app_version, 32), v_metadata);
  return jsonb_build_object('ok', true);
end
$$;

revoke all on function public.get_nairobi_leaderboard_v2(jsonb) from public, anon, authenticated;
revoke all on function public.record_app_heartbeat(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.log_telemetry_event(jsonb, jsonb, jsonb, jsonb, jsonb)
  from public, anon, authenticated;
grant execute on function public.get_nairobi_leaderboard_v2(jsonb) to anon, authenticated;
grant execute on function public.record_app_heartbeat(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb)
  to anon, authenticated;
grant execute on function public.log_telemetry_event(jsonb, jsonb, jsonb, jsonb, jsonb)
  to anon, authenticated;
