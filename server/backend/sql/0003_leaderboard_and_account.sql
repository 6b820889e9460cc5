-- The Nairobi leaderboard (readable signed out too) and account deletion.

create or replace function public.get_nairobi_leaderboard_v2(p_limit integer default 100)
returns jsonb
language sql stable security definer set search_path = ''
as $$
  select coalesce(jsonb_agg(to_jsonb(r) order by r.rank), '[]'::jsonb)
  from (
    select
      row_number() over (
        order by w.pp_balance desc, coalesce(p.total_wins, 0) desc, w.created_at, w.user_id
      ) as rank,
      p.player_name,
      p.home_hood,
      p.crew_tag,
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
    limit least(greatest(coalesce(p_limit, 100), 1), 100)
  ) r
$$;

-- Removes the caller's rows and then the account itself (its sessions go with it).
create or replace function public.request_account_deletion() returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  delete from public.profiles where id = v_uid;
  delete from public.wallets where user_id = v_uid;
  delete from auth.users where id = v_uid;
  return jsonb_build_object('ok', true);
end
$$;

revoke all on function public.get_nairobi_leaderboard_v2(integer) from public, anon, authenticated;
revoke all on function public.request_account_deletion() from public, anon, authenticated;
grant execute on function public.get_nairobi_leaderboard_v2(integer) to anon, authenticated;
grant execute on function public.request_account_deletion() to authenticated;
