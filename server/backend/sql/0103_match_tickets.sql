-- Matches played for the account. A match opens a ticket when it starts: a stake is taken from
-- the balance at once and held in the ticket, and a stake above the balance is refused. The match
-- end settles the ticket exactly once, by the server's own rules; a ticket never settled keeps its
-- stake (a forfeit). The ticket id is the opening request's id, so the phone knows it before the
-- answer comes. Settling by the phone's own report replaces record_match_settlement, whose
-- figures came from the phone.

drop function if exists public.record_match_settlement(text, integer, integer, boolean);

-- Modes: "vs_bot", "showdown" (a series against the rival of p_rival_rank; the stake is the
-- rival's tier stake on a first challenge and none on a rematch) and "online_multiplayer" (the
-- host's ticket id is the match id; a client names it in p_match_id and holds the host's stake).
create or replace function public.open_match_ticket(
  p_request_id jsonb,
  p_mode jsonb,
  p_stake_pp jsonb default null,
  p_opponent_count jsonb default null,
  p_match_id jsonb default null,
  p_rival_rank jsonb default null,
  p_win_mode jsonb default null,
  p_bot_personalities jsonb default null
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_mode text := args.text(p_mode, 'p_mode', 40);
  v_stake bigint := args.whole(p_stake_pp, 'p_stake_pp', 0, 999999999);
  v_opponents bigint := args.whole(p_opponent_count, 'p_opponent_count', 1, 4);
  v_match uuid := args.uuid(p_match_id, 'p_match_id');
  v_rank bigint := args.whole(p_rival_rank, 'p_rival_rank', 1, 15);
  v_win_mode text := coalesce(args.text(p_win_mode, 'p_win_mode', 20), 'multiCard');
  v_bots jsonb := coalesce(p_bot_personalities, '[]'::jsonb);
  v_wallet public.wallets;
  v_seen jsonb;
  v_rival money.rivals;
  v_host money.tickets;
  v_rematch boolean := false;
  v_held bigint;
  v_title text;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if v_mode is null or v_mode not in ('vs_bot', 'showdown', 'online_multiplayer') then
    return jsonb_build_object('ok', false, 'error', 'invalid_mode');
  end if;
  if v_opponents is null then
    return jsonb_build_object('ok', false, 'error', 'invalid_opponent_count');
  end if;
  if v_win_mode not in ('multiCard', 'nikoVezi') then
    perform args.refuse('p_win_mode', 'multiCard or nikoVezi');
  end if;
  if jsonb_typeof(v_bots) <> 'array' or jsonb_array_length(v_bots) > 4
     or exists (select 1 from jsonb_array_elements(v_bots) b
                where jsonb_typeof(b) <> 'string' or (b #>> '{}') !~ '^[a-z0-9_]{1,40}$') then
    perform args.refuse('p_bot_personalities', 'a list of at most 4 personality ids');
  end if;
  if v_mode = 'showdown' then
    select * into v_rival from money.rivals where rank = v_rank;
    if not found then
      return jsonb_build_object('ok', false, 'error', 'invalid_rival');
    end if;
  elsif v_mode = 'vs_bot' or v_match is null then
    if v_stake is null then
      return jsonb_build_object('ok', false, 'error', 'invalid_stake');
    end if;
  end if;
  if v_match is not null and v_mode <> 'online_multiplayer' then
    return jsonb_build_object('ok', false, 'error', 'invalid_match');
  end if;

  v_wallet := money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'open_match_ticket');
  if v_seen is not null then
    return v_seen;
  end if;
  -- The phone gave this ticket up before the opening arrived.
  if exists (select 1 from money.tickets where user_id = v_uid and id = v_request) then
    return money.remember(v_uid, v_request, 'open_match_ticket',
      jsonb_build_object('ok', false, 'error', 'cancelled', 'ticket_id', v_request));
  end if;

  if v_mode = 'showdown' then
    v_rematch := v_rank = any(coalesce(
      (select beaten_rival_ranks from public.profiles where id = v_uid), '{}'::integer[]));
    v_stake := v_rival.stake;
    v_held := case when v_rematch then 0 else v_rival.stake end;
    v_title := format('Showdown Stake: #%s %s (-%s P.P)', v_rank, v_rival.name, v_held);
  elsif v_match is not null then
    -- A client holds what the host's ticket holds.
    select * into v_host from money.tickets
    where id = v_match and match_id = v_match and mode = 'online_multiplayer'
      and user_id <> v_uid
    limit 1;
    if not found then
      return money.remember(v_uid, v_request, 'open_match_ticket',
        jsonb_build_object('ok', false, 'error', 'unknown_match'));
    end if;
    v_stake := v_host.stake_pp;
    v_held := v_stake;
    v_title := format('Ruzoror Online Stake (-%s P.P)', v_held);
  else
    v_held := v_stake;
    v_title := case when v_mode = 'vs_bot'
      then format('VS Bot Stake (-%s P.P)', v_held)
      else format('Ruzoror Online Stake (-%s P.P)', v_held) end;
  end if;

  if v_held > v_wallet.pp_balance then
    return money.remember(v_uid, v_request, 'open_match_ticket',
      jsonb_build_object('ok', false, 'error', 'stake_exceeds_balance'));
  end if;

  insert into money.tickets (user_id, id, mode, match_id, stake_pp, held_pp, setup, status)
  values (v_uid, v_request, v_mode, coalesce(v_match, v_request), v_stake, v_held,
    jsonb_build_object(
      'vs_ai', v_mode <> 'online_multiplayer',
      'player_count', v_opponents + 1,
      'win_mode', v_win_mode,
      'bots', v_bots,
      'rival_rank', v_rank,
      'is_rematch', v_rematch),
    'open');
  perform money.move(v_uid, v_request, v_title, -v_held);

  return money.remember(v_uid, v_request, 'open_match_ticket', jsonb_build_object(
    'ok', true,
    'ticket_id', v_request,
    'match_id', coalesce(v_match, v_request),
    'mode', v_mode,
    'stake_pp', v_stake,
    'held_pp', v_held,
    'is_rematch', v_rematch));
end
$$;

-- The one settlement of a ticket, from p_result (see money.ticket_outcome). The stake, winnings,
-- VIP bonus and shield refund follow the server's own rules and tables.
create or replace function public.settle_match_ticket(
  p_request_id jsonb,
  p_ticket_id jsonb,
  p_result jsonb
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_ticket_id uuid := args.uuid(p_ticket_id, 'p_ticket_id');
  v_seen jsonb;
  v_ticket money.tickets;
  v_outcome jsonb;
  v_profile public.profiles;
  v_summary jsonb;
  v_game jsonb;
  v_games jsonb := '[]'::jsonb;
  v_won boolean;
  v_rival money.rivals;
  v_label text;
  v_bonus bigint := 0;
  v_refund bigint := 0;
  v_shield boolean := false;
  v_series_pp bigint := 0;
  v_result jsonb;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if v_ticket_id is null then
    perform args.refuse('p_ticket_id', 'an id');
  end if;
  perform money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'settle_match_ticket');
  if v_seen is not null then
    return v_seen;
  end if;

  select * into v_ticket from money.tickets
  where user_id = v_uid and id = v_ticket_id for update;
  if not found then
    return money.remember(v_uid, v_request, 'settle_match_ticket',
      jsonb_build_object('ok', false, 'error', 'unknown_ticket'));
  end if;
  if v_ticket.status <> 'open' then
    return money.remember(v_uid, v_request, 'settle_match_ticket',
      jsonb_build_object('ok', false, 'error', 'already_settled', 'status', v_ticket.status));
  end if;
  v_outcome := money.ticket_outcome(v_ticket, p_result);
  v_won := (v_outcome ->> 'won')::boolean;

  -- A showdown's finished games count before its end; a forfeit then counts the game left.
  for v_game in select value from jsonb_array_elements(v_outcome -> 'games') loop
    v_summary := money.record_game(v_uid, v_request, (v_game ->> 'won')::boolean,
      (v_game ->> 'turn_count')::integer, v_ticket.setup,
      case when v_ticket.mode = 'showdown' then 0 else v_ticket.stake_pp end,
      v_ticket.mode <> 'showdown');
    v_games := v_games || v_summary;
  end loop;

  if (v_outcome ->> 'forfeit')::boolean then
    update public.profiles set total_games = coalesce(total_games, 0) + 1 where id = v_uid;
    update money.tickets set status = 'forfeited', outcome = v_outcome, closed_at = now()
    where user_id = v_uid and id = v_ticket_id;
    return money.remember(v_uid, v_request, 'settle_match_ticket', jsonb_build_object(
      'ok', true, 'ticket_id', v_ticket_id, 'mode', v_ticket.mode, 'forfeited', true,
      'games', v_games));
  end if;

  select * into v_profile from public.profiles where id = v_uid for update;
  if v_ticket.mode = 'showdown' then
    select * into v_rival from money.rivals where rank = (v_ticket.setup ->> 'rival_rank')::integer;
    if v_won then
      update public.profiles
      set beaten_rival_ranks = array(select distinct r from unnest(
        coalesce(beaten_rival_ranks, '{}'::integer[]) || v_rival.rank) r order by r)
      where id = v_uid;
      if (v_ticket.setup ->> 'is_rematch')::boolean then
        v_series_pp := round(v_rival.stake * 0.4);
      else
        perform money.move(v_uid, v_request,
          format('Showdown Stake Returned (+%s P.P)', v_ticket.held_pp), v_ticket.held_pp);
        v_series_pp := v_rival.stake;
      end if;
      perform money.move(v_uid, v_request,
        format('Showdown Win: #%s %s (+%s P.P)', v_rival.rank, v_rival.name, v_series_pp),
        v_series_pp);
    else
      v_series_pp := -v_ticket.held_pp;
    end if;
    v_result := jsonb_build_object('won', v_won, 'rival_rank', v_rival.rank,
      'is_rematch', (v_ticket.setup ->> 'is_rematch')::boolean, 'series_pp', v_series_pp,
      'games', v_games);
  else
    v_summary := v_games -> 0;
    v_label := case when v_ticket.mode = 'vs_bot' then 'VS Bot' else 'Ruzoror Online' end;
    if v_won then
      perform money.move(v_uid, v_request,
        format('%s Stake Returned (+%s P.P)', v_label, v_ticket.held_pp), v_ticket.held_pp);
      perform money.move(v_uid, v_request,
        case
          when v_ticket.mode <> 'vs_bot' then
            format('Ruzoror Online Win (+%s P.P)', v_summary ->> 'winnings')
          when v_ticket.stake_pp > 0 then format('VS Bot Win (Stake %s P.P)', v_ticket.stake_pp)
          else format('VS Bot Victory (+%s P.P)', v_summary ->> 'winnings')
        end,
        (v_summary ->> 'winnings')::bigint);
      -- A quarter of what the game paid, for a pass still running.
      if v_profile.vip_expires_at > now() and (v_summary ->> 'coins_earned')::bigint > 0 then
        v_bonus := round((v_summary ->> 'coins_earned')::bigint * 0.25);
        perform money.move(v_uid, v_request,
          format('VAZEZER VIP +25%% Bonus (+%s P.P)', v_bonus), v_bonus);
      end if;
    elsif v_ticket.mode = 'vs_bot' and coalesce(v_profile.streak_shields, 0) >= 1 then
      -- A shield spent on a loss gives half the stake back.
      v_shield := true;
      update public.profiles set streak_shields = streak_shields - 1 where id = v_uid;
      v_refund := round((v_summary ->> 'stake_lost')::bigint * 0.5);
      perform money.move(v_uid, v_request,
        format('Win-Streak Shield Refund (+%s P.P)', v_refund), v_refund);
    end if;
    v_result := v_summary || jsonb_build_object('vip_bonus', v_bonus, 'shield_used', v_shield,
      'shield_refund', v_refund);
  end if;

  update money.tickets set status = 'settled', outcome = v_outcome || v_result, closed_at = now()
  where user_id = v_uid and id = v_ticket_id;
  return money.remember(v_uid, v_request, 'settle_match_ticket', jsonb_build_object(
    'ok', true, 'ticket_id', v_ticket_id, 'mode', v_ticket.mode, 'result', v_result));
end
$$;

-- Gives up a ticket whose opening the phone never heard answered, so a slow answer costs no
-- stake: within two minutes of its opening an open ticket hands its stake back; a ticket not yet
-- opened is marked so that its opening, should it still arrive, is refused.
create or replace function public.cancel_match_ticket(p_request_id jsonb, p_ticket_id jsonb)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request uuid := money.request_id(p_request_id);
  v_ticket_id uuid := args.uuid(p_ticket_id, 'p_ticket_id');
  v_seen jsonb;
  v_ticket money.tickets;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if v_ticket_id is null then
    perform args.refuse('p_ticket_id', 'an id');
  end if;
  perform money.lock(v_uid);
  v_seen := money.replay(v_uid, v_request, 'cancel_match_ticket');
  if v_seen is not null then
    return v_seen;
  end if;

  select * into v_ticket from money.tickets
  where user_id = v_uid and id = v_ticket_id for update;
  if not found then
    insert into money.tickets (user_id, id, mode, match_id, status, closed_at)
    values (v_uid, v_ticket_id, 'cancelled', v_ticket_id, 'cancelled', now());
    return money.remember(v_uid, v_request, 'cancel_match_ticket',
      jsonb_build_object('ok', true, 'ticket_id', v_ticket_id, 'refunded_pp', 0));
  end if;
  if v_ticket.status <> 'open' or v_ticket.opened_at < now() - interval '2 minutes' then
    return money.remember(v_uid, v_request, 'cancel_match_ticket',
      jsonb_build_object('ok', false, 'error', 'not_cancellable', 'status', v_ticket.status));
  end if;
  perform money.move(v_uid, v_request,
    format('Stake Returned (+%s P.P)', v_ticket.held_pp), v_ticket.held_pp);
  update money.tickets set status = 'cancelled', closed_at = now()
  where user_id = v_uid and id = v_ticket_id;
  return money.remember(v_uid, v_request, 'cancel_match_ticket',
    jsonb_build_object('ok', true, 'ticket_id', v_ticket_id, 'refunded_pp', v_ticket.held_pp));
end
$$;

revoke all on function public.open_match_ticket(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb,
  jsonb) from public, anon, authenticated;
revoke all on function public.settle_match_ticket(jsonb, jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.cancel_match_ticket(jsonb, jsonb) from public, anon, authenticated;
grant execute on function public.open_match_ticket(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb,
  jsonb) to authenticated;
grant execute on function public.settle_match_ticket(jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.cancel_match_ticket(jsonb, jsonb) to authenticated;
