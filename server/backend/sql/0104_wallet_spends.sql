-- Every other balance change of a signed-in player, each with the phone's request id, so a repeat
-- of a request answered too late for the phone changes nothing twice. Prices, packs, rates and
-- rewards come from the server's own tables; the phone only names what it buys.

drop function if exists public.spend_wallet_balance(integer, integer);
drop function if exists public.purchase_coin_pack(text);
drop function if exists public.convert_diamonds_to_pp(integer);
drop function if exists public.claim_sponsor_ad_reward();
drop function if exists public.claim_emergency_stipend();

-- A purchase of the shop or a table gift: p_kind "cosmetic" (p_item_id a catalogue id; it is
-- unlocked), "streak_shield" (10 diamonds, one shield), "vip_pass" (80 diamonds: 30 more days from
-- the later of now and a pass still running, and two shields) or "gift" (p_item_id a gift id).
create or replace function public.spend_wallet_balance(
  p_request_id jsonb,
  p_kind jsonb,
  p_item_id jsonb default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_kind text := args.text(p_kind, 'p_kind', 40);
  v_item text := args.text(p_item_id, 'p_item_id', 80);
  v_wallet public.wallets;
  v_profile public.profiles;
  v_seen jsonb;
  v_cosmetic money.cosmetics;
  v_gift money.gifts;
  v_pp bigint := 0;
  v_diamonds bigint := 0;
  v_title text;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if v_kind is null or v_kind not in ('cosmetic', 'streak_shield', 'vip_pass', 'gift') then
    return jsonb_build_object('ok', false, 'error', 'invalid_kind');
  end if;
  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'spend_wallet_balance');
  if v_seen is not null then
    return v_seen;
  end if;
  select * into v_profile from public.profiles where id = v_uid for update;

  if v_kind = 'cosmetic' then
    select * into v_cosmetic from money.cosmetics where id = v_item;
    if not found then
      return money.remember(v_uid, v_request, 'spend_wallet_balance',
        jsonb_build_object('ok', false, 'error', 'unknown_item'));
    end if;
    if v_item = any(coalesce(v_profile.unlocked_cosmetics, money.starter_cosmetics()))
       or coalesce(v_profile.level, 1) >= coalesce(v_cosmetic.required_level, 1000) then
      return money.remember(v_uid, v_request, 'spend_wallet_balance',
        jsonb_build_object('ok', false, 'error', 'already_owned'));
    end if;
    -- A coin price comes first; free starter items and level rewards cannot be bought.
    if coalesce(v_cosmetic.coin_price, 0) >= 1 then
      v_pp := v_cosmetic.coin_price;
    elsif coalesce(v_cosmetic.diamond_price, 0) >= 1 then
      v_diamonds := v_cosmetic.diamond_price;
    else
      return money.remember(v_uid, v_request, 'spend_wallet_balance',
        jsonb_build_object('ok', false, 'error', 'not_for_sale'));
    end if;
    v_title := 'Purchased ' || v_cosmetic.name;
  elsif v_kind = 'gift' then
    select * into v_gift from money.gifts where id = v_item;
    if not found then
      return money.remember(v_uid, v_request, 'spend_wallet_balance',
        jsonb_build_object('ok', false, 'error', 'unknown_item'));
    end if;
    v_diamonds := v_gift.price;
    v_title := 'Table Gift: ' || v_gift.name;
  elsif v_kind = 'streak_shield' then
    v_diamonds := 10;
    v_title := 'Purchased Win-Streak Shield';
  else
    v_diamonds := 80;
    v_title := 'Purchased VAZEZER VIP Pass';
  end if;

  if v_wallet.pp_balance < v_pp or v_wallet.diamonds_balance < v_diamonds then
    return money.remember(v_uid, v_request, 'spend_wallet_balance',
      jsonb_build_object('ok', false, 'error', 'insufficient_balance'));
  end if;
  perform money.move(v_uid, v_request, v_title, -v_pp, -v_diamonds);
  if v_kind = 'cosmetic' then
    update public.profiles
    set unlocked_cosmetics = coalesce(unlocked_cosmetics, money.starter_cosmetics()) || v_item
    where id = v_uid;
  elsif v_kind = 'streak_shield' then
    update public.profiles set streak_shields = coalesce(streak_shields, 0) + 1 where id = v_uid;
  elsif v_kind = 'vip_pass' then
    update public.profiles
    set vip_expires_at = greatest(now(), coalesce(vip_expires_at, now())) + interval '30 days',
        streak_shields = coalesce(streak_shields, 0) + 2
    where id = v_uid;
  end if;
  return money.remember(v_uid, v_request, 'spend_wallet_balance', jsonb_build_object(
    'ok', true, 'kind', v_kind, 'item_id', v_item, 'spent_pp', v_pp,
    'spent_diamonds', v_diamonds));
end
$$;

-- A points pack by the server's own table: its diamond price buys its points and bonus.
create or replace function public.purchase_coin_pack(p_request_id jsonb, p_pack_id jsonb)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_pack_id text := args.text(p_pack_id, 'p_pack_id', 80);
  v_wallet public.wallets;
  v_seen jsonb;
  v_pack money.coin_packs;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  select * into v_pack from money.coin_packs where id = v_pack_id;
  if not found then
    return jsonb_build_object('ok', false, 'error', 'unknown_pack');
  end if;
  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'purchase_coin_pack');
  if v_seen is not null then
    return v_seen;
  end if;
  if v_wallet.diamonds_balance < v_pack.price then
    return money.remember(v_uid, v_request, 'purchase_coin_pack',
      jsonb_build_object('ok', false, 'error', 'not_enough_diamonds'));
  end if;
  -- Refused rather than clamped, so no diamonds are spent on points that cannot be held.
  if v_wallet.pp_balance + v_pack.points > 999999999 then
    return money.remember(v_uid, v_request, 'purchase_coin_pack',
      jsonb_build_object('ok', false, 'error', 'balance_cap'));
  end if;
  perform money.move(v_uid, v_request, 'Purchased ' || v_pack.name, 0, -v_pack.price);
  perform money.move(v_uid, v_request, 'Bought ' || v_pack.name, v_pack.points);
  return money.remember(v_uid, v_request, 'purchase_coin_pack', jsonb_build_object(
    'ok', true, 'credited', v_pack.points, 'diamonds_spent', v_pack.price));
end
$$;

-- The bank's three fixed exchanges; any other amount is refused.
create or replace function public.convert_diamonds_to_pp(p_request_id jsonb, p_diamonds jsonb)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_diamonds bigint := args.whole(p_diamonds, 'p_diamonds');
  v_points bigint;
  v_wallet public.wallets;
  v_seen jsonb;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  v_points := case v_diamonds when 10 then 1000 when 50 then 6000 when 100 then 15000 end;
  if v_points is null then
    return jsonb_build_object('ok', false, 'error', 'invalid_amount');
  end if;
  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'convert_diamonds_to_pp');
  if v_seen is not null then
    return v_seen;
  end if;
  if v_wallet.diamonds_balance < v_diamonds then
    return money.remember(v_uid, v_request, 'convert_diamonds_to_pp',
      jsonb_build_object('ok', false, 'error', 'not_enough_diamonds'));
  end if;
  if v_wallet.pp_balance + v_points > 999999999 then
    return money.remember(v_uid, v_request, 'convert_diamonds_to_pp',
      jsonb_build_object('ok', false, 'error', 'balance_cap'));
  end if;
  perform money.move(v_uid, v_request, 'Currency Exchange to P.P', 0, -v_diamonds);
  perform money.move(v_uid, v_request, format('Exchanged from %s Diamonds', v_diamonds), v_points);
  return money.remember(v_uid, v_request, 'convert_diamonds_to_pp', jsonb_build_object(
    'ok', true, 'credited', v_points, 'diamonds_spent', v_diamonds));
end
$$;

-- 200 P.P per watched sponsor video, at most 10 a day (Nairobi's day).
create or replace function public.claim_sponsor_ad_reward(
  p_request_id jsonb,
  p_source jsonb default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_source text := coalesce(nullif(args.clean_name(args.text(p_source, 'p_source', 40)), ''),
    'Sponsor');
  v_today date := (now() at time zone 'Africa/Nairobi')::date;
  v_wallet public.wallets;
  v_seen jsonb;
  v_count integer;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'claim_sponsor_ad_reward');
  if v_seen is not null then
    return v_seen;
  end if;
  v_count := case when v_wallet.sponsor_reward_day = v_today
    then v_wallet.sponsor_rewards_on_day else 0 end;
  if v_count >= 10 then
    return money.remember(v_uid, v_request, 'claim_sponsor_ad_reward',
      jsonb_build_object('ok', false, 'error', 'daily_limit', 'claims_today', v_count));
  end if;
  if v_wallet.pp_balance + 200 > 999999999 then
    return money.remember(v_uid, v_request, 'claim_sponsor_ad_reward',
      jsonb_build_object('ok', false, 'error', 'balance_cap'));
  end if;
  update public.wallets
  set sponsor_reward_day = v_today, sponsor_rewards_on_day = v_count + 1
  where user_id = v_uid;
  perform money.move(v_uid, v_request, 'Sponsor Ad Reward: ' || v_source, 200);
  return money.remember(v_uid, v_request, 'claim_sponsor_ad_reward', jsonb_build_object(
    'ok', true, 'credited', 200, 'claims_today', v_count + 1));
end
$$;

-- 150 P.P for a broke player (99 or less), once every 4 hours by the server's own record.
create or replace function public.claim_emergency_stipend(p_request_id jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_wallet public.wallets;
  v_seen jsonb;
  v_next timestamptz;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'claim_emergency_stipend');
  if v_seen is not null then
    return v_seen;
  end if;
  if v_wallet.pp_balance > 99 then
    return money.remember(v_uid, v_request, 'claim_emergency_stipend',
      jsonb_build_object('ok', false, 'error', 'balance_healthy'));
  end if;
  v_next := v_wallet.last_stipend_claim_at + interval '4 hours';
  if v_next is not null and now() < v_next then
    return money.remember(v_uid, v_request, 'claim_emergency_stipend',
      jsonb_build_object('ok', false, 'error', 'cooldown',
        'retry_after_seconds', ceil(extract(epoch from v_next - now()))::bigint));
  end if;
  update public.wallets set last_stipend_claim_at = now() where user_id = v_uid;
  perform money.move(v_uid, v_request, 'Msaada wa Mtaani (Emergency Relief)', 150);
  return money.remember(v_uid, v_request, 'claim_emergency_stipend',
    jsonb_build_object('ok', true, 'credited', 150));
end
$$;

-- A one-off reward of the server's table ("tutorial"), paid once per account.
create or replace function public.claim_reward(p_request_id jsonb, p_reward_id jsonb)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_reward_id text := args.text(p_reward_id, 'p_reward_id', 80);
  v_reward money.rewards;
  v_seen jsonb;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  select * into v_reward from money.rewards where id = v_reward_id;
  if not found then
    return jsonb_build_object('ok', false, 'error', 'unknown_reward');
  end if;
  perform money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'claim_reward');
  if v_seen is not null then
    return v_seen;
  end if;
  insert into money.reward_claims (user_id, reward_id) values (v_uid, 'reward:' || v_reward.id)
  on conflict do nothing;
  if not found then
    return money.remember(v_uid, v_request, 'claim_reward',
      jsonb_build_object('ok', false, 'error', 'already_claimed', 'reward_id', v_reward.id));
  end if;
  perform money.move(v_uid, v_request, v_reward.title, v_reward.pp, v_reward.diamonds);
  return money.remember(v_uid, v_request, 'claim_reward', jsonb_build_object(
    'ok', true, 'reward_id', v_reward.id, 'credited', v_reward.pp,
    'credited_diamonds', v_reward.diamonds));
end
$$;

-- What became of a request the phone never heard answered: its first answer, with today's
-- balances. An id the server has not seen is given up, so the request, should it still arrive,
-- changes nothing.
create or replace function public.recall_money_request(p_request_id jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_seen money.requests;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  perform money.lock(v_uid);
  select * into v_seen from money.requests where user_id = v_uid and request_id = v_request;
  if found then
    return v_seen.answer || money.state(v_uid) ||
      jsonb_build_object('replayed', true, 'fn', v_seen.fn);
  end if;
  return money.remember(v_uid, v_request, 'recall_money_request',
    jsonb_build_object('ok', false, 'error', 'abandoned'));
end
$$;

revoke all on function public.spend_wallet_balance(jsonb, jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.purchase_coin_pack(jsonb, jsonb) from public, anon, authenticated;
revoke all on function public.convert_diamonds_to_pp(jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.claim_sponsor_ad_reward(jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.claim_emergency_stipend(jsonb) from public, anon, authenticated;
revoke all on function public.claim_reward(jsonb, jsonb) from public, anon, authenticated;
revoke all on function public.recall_money_request(jsonb) from public, anon, authenticated;
grant execute on function public.spend_wallet_balance(jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.purchase_coin_pack(jsonb, jsonb) to authenticated;
grant execute on function public.convert_diamonds_to_pp(jsonb, jsonb) to authenticated;
grant execute on function public.claim_sponsor_ad_reward(jsonb, jsonb) to authenticated;
grant execute on function public.claim_emergency_stipend(jsonb) to authenticated;
grant execute on function public.claim_reward(jsonb, jsonb) to authenticated;
grant execute on function public.recall_money_request(jsonb) to authenticated;
