-- The phone writes its own profile through one function, which reads each field's JSON type
-- (args.*) before any cast, so "yes" is no boolean, "0x10" no whole number and an object no name
-- here and on the hosted backend alike (whose table API casts a row's JSON before any trigger
-- could look at it). The table itself is then read-only to the API roles. Safe to run again: it
-- comes after the column grants at every start and takes them back.

-- Sets the fields the object names on the caller's row, making the row when it has none; a field
-- left out keeps its value, a JSON null clears it. Only the player's own choices may be written:
-- the name, hood, motto, style and look, the equipped items, the ladder's rank and the match in
-- progress. The server stamps the times.
create or replace function public.save_my_profile(p_fields jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_fields jsonb := args.object(p_fields, 'p_fields');
  v_key text;
  v_name text := args.text(v_fields -> 'player_name', 'player_name', 32);
  v_body text := args.text(v_fields -> 'avatar_body_id', 'avatar_body_id');
  v_hood text := args.text(v_fields -> 'home_hood', 'home_hood');
  v_motto text := args.text(v_fields -> 'bio_motto', 'bio_motto', 80);
  v_style text := args.text(v_fields -> 'play_style', 'play_style');
  v_crew text := args.text(v_fields -> 'crew_tag', 'crew_tag', 6);
  v_setup boolean := args.bool(v_fields -> 'has_completed_setup', 'has_completed_setup');
  v_rank integer := args.whole(v_fields -> 'list_rank', 'list_rank', 1, 15);
  v_equipped jsonb := args.object(v_fields -> 'equipped_cosmetics', 'equipped_cosmetics');
  v_save jsonb := args.object(v_fields -> 'active_match_save', 'active_match_save');
begin
  if v_uid is null then
    raise exception using errcode = '42501', message = 'sign in to save a profile';
  end if;
  if v_fields is null then
    perform args.refuse('p_fields', 'an object');
  end if;
  for v_key in select jsonb_object_keys(v_fields) loop
    if v_key not in ('player_name', 'avatar_body_id', 'home_hood', 'bio_motto', 'play_style',
        'crew_tag', 'has_completed_setup', 'list_rank', 'equipped_cosmetics',
        'active_match_save') then
      raise exception using errcode = '22023',
        message = format('%s is not a field the player writes', left(v_key, 64));
    end if;
  end loop;

  insert into public.profiles (id) values (v_uid) on conflict (id) do nothing;
  update public.profiles set
    player_name = case when v_fields ? 'player_name' then v_name else player_name end,
    avatar_body_id = case when v_fields ? 'avatar_body_id' then v_body else avatar_body_id end,
    home_hood = case when v_fields ? 'home_hood' then v_hood else home_hood end,
    bio_motto = case when v_fields ? 'bio_motto' then v_motto else bio_motto end,
    play_style = case when v_fields ? 'play_style' then v_style else play_style end,
    crew_tag = case when v_fields ? 'crew_tag' then v_crew else crew_tag end,
    has_completed_setup =
      case when v_fields ? 'has_completed_setup' then v_setup else has_completed_setup end,
    list_rank = case when v_fields ? 'list_rank' then v_rank else list_rank end,
    equipped_cosmetics =
      case when v_fields ? 'equipped_cosmetics' then v_equipped else equipped_cosmetics end,
    active_match_save =
      case when v_fields ? 'active_match_save' then v_save else active_match_save end,
    active_match_updated_at = case
      when v_fields ? 'active_match_save' then case when v_save is null then null else now() end
      else active_match_updated_at end,
    updated_at = now()
  where id = v_uid;
  return jsonb_build_object('ok', true);
end
$$;

revoke all on function public.save_my_profile(jsonb) from public, anon, authenticated;
grant execute on function public.save_my_profile(jsonb) to authenticated;

-- A table-wide revoke takes the column grants with it; reads stay as they were.
revoke insert, update, delete on table public.profiles from anon, authenticated;
