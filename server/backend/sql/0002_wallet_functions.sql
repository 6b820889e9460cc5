-- The wallet moves the server decides. Each takes the caller from its token, locks the caller's
-- wallet row for the whole change, keeps both balances within 0..999,999,999 and answers a
-- refusal as {"ok": false, "error": reason} rather than raising.

create or replace function public.record_match_settlement(
  p_mode text,
  p_stake_pp integer,
  p_opponent_count integer,
  p_is_win boolean
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
  v_new bigint;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if p_mode is null or p_mode not in ('vs_bot', 'online_multiplayer') then
    return jsonb_build_object('ok', false, 'error', 'invalid_mode');
  end if;
  if p_opponent_count is null or p_opponent_count not between 1 and 4 then
    return jsonb_build_object('ok', false, 'error', 'invalid_opponent_count');
  end if;
  if p_is_win is null then
    return jsonb_build_object('ok', false, 'error', 'invalid_result');
  end if;
  if p_stake_pp is null or p_stake_pp < 1 then
    return jsonb_build_object('ok', false, 'error', 'invalid_stake');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  if p_stake_pp > v_wallet.pp_balance then
    return jsonb_build_object('ok', false, 'error', 'stake_exceeds_balance',
      'pp_balance', v_wallet.pp_balance);
  end if;

  if p_is_win then
    v_new := least(v_wallet.pp_balance + p_stake_pp::bigint * p_opponent_count, 999999999);
  else
    v_new := v_wallet.pp_balance - least(p_stake_pp, v_wallet.pp_balance);
  end if;

  update public.wallets set pp_balance = v_new, updated_at = now() where user_id = v_uid;
  return jsonb_build_object('ok', true, 'pp_balance', v_new,
    'diamonds_balance', v_wallet.diamonds_balance, 'delta_pp', v_new - v_wallet.pp_balance);
end
$$;

-- The bank's three fixed exchanges; any other amount is refused.
create or replace function public.convert_diamonds_to_pp(p_diamonds integer) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
  v_points bigint;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  v_points := case p_diamonds when 10 then 1000 when 50 then 6000 when 100 then 15000 end;
  if v_points is null then
    return jsonb_build_object('ok', false, 'error', 'invalid_amount');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  if v_wallet.diamonds_balance < p_diamonds then
    return jsonb_build_object('ok', false, 'error', 'not_enough_diamonds',
      'diamonds_balance', v_wallet.diamonds_balance);
  end if;
  -- Refused rather than clamped, so no diamonds are spent on points that cannot be held.
  if v_wallet.pp_balance + v_points > 999999999 then
    return jsonb_build_object('ok', false, 'error', 'balance_cap');
  end if;

  update public.wallets
  set pp_balance = pp_balance + v_points,
      diamonds_balance = diamonds_balance - p_diamonds,
      updated_at = now()
  where user_id = v_uid
  returning * into v_wallet;

  return jsonb_build_object('ok', true, 'pp_balance', v_wallet.pp_balance,
    'diamonds_balance', v_wallet.diamonds_balance, 'credited', v_points,
    'diamonds_spent', p_diamonds);
end
$$;

-- 200 P.P per watched sponsor video, at most 10 a day (Nairobi's day).
create or replace function public.claim_sponsor_ad_reward() returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
  v_today date := (now() at time zone 'Africa/Nairobi')::date;
  v_count integer;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  v_count := case when v_wallet.sponsor_reward_day = v_today
    then v_wallet.sponsor_rewards_on_day else 0 end;
  if v_count >= 10 then
    return jsonb_build_object('ok', false, 'error', 'daily_limit', 'claims_today', v_count);
  end if;
  if v_wallet.pp_balance + 200 > 999999999 then
    return jsonb_build_object('ok', false, 'error', 'balance_cap');
  end if;

  update public.wallets
  set pp_balance = pp_balance + 200,
      sponsor_reward_day = v_today,
      sponsor_rewards_on_day = v_count + 1,
      updated_at = now()
  where user_id = v_uid
  returning * into v_wallet;

  return jsonb_build_object('ok', true, 'pp_balance', v_wallet.pp_balance,
    'diamonds_balance', v_wallet.diamonds_balance, 'credited', 200,
    'claims_today', v_count + 1);
end
$$;

-- 150 P.P for a broke player (99 or less), once every 4 hours by the server's own record.
create or replace function public.claim_emergency_stipend() returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
  v_next timestamptz;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  if v_wallet.pp_balance > 99 then
    return jsonb_build_object('ok', false, 'error', 'balance_healthy',
      'pp_balance', v_wallet.pp_balance);
  end if;
  v_next := v_wallet.last_stipend_claim_at + interval '4 hours';
  if v_next is not null and now() < v_next then
    return jsonb_build_object('ok', false, 'error', 'cooldown',
      'retry_after_seconds', ceil(extract(epoch from v_next - now()))::bigint);
  end if;

  update public.wallets
  set pp_balance = pp_balance + 150, last_stipend_claim_at = now(), updated_at = now()
  where user_id = v_uid
  returning * into v_wallet;

  return jsonb_build_object('ok', true, 'pp_balance', v_wallet.pp_balance,
    'diamonds_balance', v_wallet.diamonds_balance, 'credited', 150);
end
$$;

revoke all on function public.record_match_settlement(text, integer, integer, boolean)
  from public, anon, authenticated;
revoke all on function public.convert_diamonds_to_pp(integer) from public, anon, authenticated;
revoke all on function public.claim_sponsor_ad_reward() from public, anon, authenticated;
revoke all on function public.claim_emergency_stipend() from public, anon, authenticated;

grant execute on function public.record_match_settlement(text, integer, integer, boolean)
  to authenticated;
grant execute on function public.convert_diamonds_to_pp(integer) to authenticated;
grant execute on function public.claim_sponsor_ad_reward() to authenticated;
grant execute on function public.claim_emergency_stipend() to authenticated;
