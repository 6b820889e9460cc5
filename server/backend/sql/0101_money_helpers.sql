-- The pieces every balance change is made of. A change locks the caller's wallet row first, so
-- the requests of one player run one at a time; answers an id it has seen before from its first
-- answer, with today's balances; moves the balances only through money.move, which writes the
-- history line; and answers the new balances and profile columns, which the phone takes as its
-- own. Only the public functions that use them can reach them.

-- The starter cosmetics a new player owns.
create or replace function money.starter_cosmetics() returns text[]
language sql immutable set search_path = ''
as $$
  select array['cardback_flag_stripe', 'cardback_emerald_gold', 'cardface_classic',
    'felt_nyika_green', 'felt_emerald_casino', 'win_classic_confetti',
    'sound_classic_gamenight', 'frame_gold_ring']
$$;

-- The caller's wallet row, locked until the change commits; the wallet and profile rows are
-- made first when the account has none yet.
create or replace function money.lock(p_uid uuid) returns public.wallets
language plpgsql set search_path = ''
as $$
declare
  v_wallet public.wallets;
begin
  insert into public.wallets (user_id) values (p_uid) on conflict (user_id) do nothing;
  insert into public.profiles (id) values (p_uid) on conflict (id) do nothing;
  select * into v_wallet from public.wallets where user_id = p_uid for update;
  return v_wallet;
end
$$;

-- What every answer carries: the balances and the profile columns only the server writes, with
-- the read defaults in place of nulls.
create or replace function money.state(p_uid uuid) returns jsonb
language sql stable set search_path = ''
as $$
  select jsonb_build_object(
    'pp_balance', coalesce(w.pp_balance, 1000),
    'diamonds_balance', coalesce(w.diamonds_balance, 10),
    'profile', jsonb_build_object(
      'xp', coalesce(p.xp, 0),
      'level', coalesce(p.level, 1),
      'total_games', coalesce(p.total_games, 0),
      'total_wins', coalesce(p.total_wins, 0),
      'unlocked_cosmetics', to_jsonb(coalesce(p.unlocked_cosmetics, money.starter_cosmetics())),
      'claimed_achievements', to_jsonb(coalesce(p.claimed_achievements, '{}'::text[])),
      'achievement_progress', coalesce(p.achievement_progress, '{}'::jsonb),
      'stats', coalesce(p.stats, '{}'::jsonb),
      'streak_shields', coalesce(p.streak_shields, 0),
      'vip_expires_at', p.vip_expires_at,
      'beaten_rival_ranks', to_jsonb(coalesce(p.beaten_rival_ranks, '{}'::integer[]))))
  from (select p_uid as id) me
  left join public.wallets w on w.user_id = me.id
  left join public.profiles p on p.id = me.id
$$;

-- Every balance change names the request it answers.
create or replace function money.request_id(p_value jsonb) returns uuid
language plpgsql immutable set search_path = ''
as $$
declare
  v_id uuid := args.uuid(p_value, 'p_request_id');
begin
  if v_id is null then
    perform args.refuse('p_request_id', 'an id');
  end if;
  return v_id;
end
$$;

-- The first answer to this request id, with today's balances; null when the id is new. An id
-- first used by another function (or given up by the phone) answers what it answered then.
create or replace function money.replay(p_uid uuid, p_request uuid, p_fn text) returns jsonb
language plpgsql stable set search_path = ''
as $$
declare
  v_seen money.requests;
begin
  select * into v_seen from money.requests where user_id = p_uid and request_id = p_request;
  if not found then
    return null;
  end if;
  if v_seen.fn <> p_fn and v_seen.fn <> 'recall_money_request' then
    return jsonb_build_object('ok', false, 'error', 'request_id_reused') || money.state(p_uid);
  end if;
  return v_seen.answer || money.state(p_uid) || jsonb_build_object('replayed', true);
end
$$;

-- Keeps the answer for repeats of the id and returns it with the balances after the change.
create or replace function money.remember(
  p_uid uuid,
  p_request uuid,
  p_fn text,
  p_answer jsonb
) returns jsonb
language plpgsql set search_path = ''
as $$
begin
  insert into money.requests (user_id, request_id, fn, answer)
  values (p_uid, p_request, p_fn, p_answer);
  return p_answer || money.state(p_uid);
end
$$;

-- Moves both balances by signed amounts in one direction, kept within 0..999,999,999, and writes
-- the history line of what actually moved. The callers check a debit against the balance first.
create or replace function money.move(
  p_uid uuid,
  p_request uuid,
  p_title text,
  p_pp bigint,
  p_diamonds bigint default 0
) returns bigint
language plpgsql set search_path = ''
as $$
declare
  v_before public.wallets;
  v_after public.wallets;
  v_pp bigint;
  v_diamonds bigint;
begin
  if coalesce(p_pp, 0) = 0 and coalesce(p_diamonds, 0) = 0 then
    return 0;
  end if;
  select * into v_before from public.wallets where user_id = p_uid;
  update public.wallets
  set pp_balance = least(greatest(pp_balance + coalesce(p_pp, 0), 0), 999999999),
      diamonds_balance = least(greatest(diamonds_balance + coalesce(p_diamonds, 0), 0), 999999999),
      updated_at = now()
  where user_id = p_uid
  returning * into v_after;
  v_pp := v_after.pp_balance - v_before.pp_balance;
  v_diamonds := v_after.diamonds_balance - v_before.diamonds_balance;
  if v_pp <> 0 or v_diamonds <> 0 then
    insert into public.wallet_history (user_id, request_id, title, delta_pp, delta_diamonds,
      is_credit, pp_balance, diamonds_balance)
    values (p_uid, p_request, p_title, abs(v_pp), abs(v_diamonds), v_pp + v_diamonds > 0,
      v_after.pp_balance, v_after.diamonds_balance);
  end if;
  return v_pp;
end
$$;

revoke all on all functions in schema money from public, anon, authenticated;
