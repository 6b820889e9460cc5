-- Verified results. A ticket carries a seed of the server's, from which its match is dealt and its
-- bots decide, and the setup the phone opened it with. The phone settles with the match's moves,
-- which the server's function (settle-match) replays from that seed and setup with the same
-- engine and bots before anything is paid: the replay's outcome is what money.ticket_outcome
-- reads, never a result the phone reports. A seed is told once its ticket holds the stake, and a
-- ticket whose seed was told is never refunded, so no match can be given up once its deal could
-- be known. An online room's clients claim their seats with the host's seat keys and read the
-- host's replayed outcome. Safe to run again.

alter table money.tickets add column if not exists seed bigint
  check (seed between 0 and 4294967295);
alter table money.tickets add column if not exists seed_told_at timestamptz;
alter table money.tickets add column if not exists replay_version text;
-- A room client's seat id, claimed with its seat key; one ticket per seat of a match.
alter table money.tickets add column if not exists seat text;
-- What the replay found: {verified, winner_id, turn_count, ...} or the first move that failed.
alter table money.tickets add column if not exists verification jsonb;
create unique index if not exists tickets_one_per_seat on money.tickets (match_id, seat)
  where seat is not null;

-- The engine and bots version the server's replay runs; a ticket opens only for it.
create table if not exists money.replay_version (
  only_row boolean primary key default true check (only_row),
  version text not null,
  set_at timestamptz not null default now()
);
revoke all on table money.replay_version from public, anon, authenticated;

create or replace function public.set_replay_version(p_version text) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  if p_version is null or p_version !~ '^[A-Za-z0-9._-]{1,40}$' then
    raise exception using errcode = '22023', message = 'p_version must be a version name';
  end if;
  insert into money.replay_version (only_row, version) values (true, p_version)
  on conflict (only_row) do update set version = excluded.version, set_at = now();
end
$$;

-- A seed from the server's secure random source. The local stand-in's test controls may queue
-- the seeds of an account's next tickets (a table that only the stand-in has).
create or replace function money.new_seed(p_uid uuid) returns bigint
language plpgsql volatile set search_path = ''
as $$
declare
  v_seed bigint;
begin
  if to_regclass('local_backend.next_seeds') is not null then
    execute 'delete from local_backend.next_seeds where id = (select id from '
      || 'local_backend.next_seeds where user_id = $1 order by id limit 1) returning seed'
      into v_seed using p_uid;
    if v_seed is not null then
      return v_seed;
    end if;
  end if;
  return ('x' || lpad(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8), 16, '0'))
    ::bit(64)::bigint;
end
$$;

-- A seat's name as the table deals it.
create or replace function money.seat_name(p_value jsonb, p_what text) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v_name text := args.text(p_value, p_what, 40);
begin
  if v_name is null then
    perform args.refuse(p_what, 'a name');
  end if;
  return v_name;
end
$$;

-- The rules a table deals by, in their plain form; the replay reads them whole.
create or replace function money.setup_config(p_value jsonb, p_win_mode text) returns jsonb
language plpgsql immutable set search_path = ''
as $$
begin
  if p_value is null or jsonb_typeof(p_value) <> 'object' or octet_length(p_value::text) > 4096
     or coalesce(p_value ->> 'winMode', 'multiCard') <> p_win_mode then
    perform args.refuse('p_setup.config', 'the rules of the match, in the win mode given');
  end if;
  return p_value;
end
$$;

-- What a replay of the ticket starts from, as the phone opened it: checked against the ticket's
-- own fields, so that the settlement can never bring a setup of its own.
--   vs_bot: {config, seats: [{name, bot: null}, {name, bot: {personalityId, level}}, ...]}
--   showdown: {player_name}; the rival's seats and rules come from the rank, on the server
--   online_multiplayer host: {config, names, room_code, seat_keys: {player_1: key, ...}}, each
--   key kept only as its SHA-256 digest
create or replace function money.replay_setup(
  p_mode text,
  p_setup jsonb,
  p_opponents bigint,
  p_win_mode text,
  p_bots jsonb
) returns jsonb
language plpgsql immutable set search_path = ''
as $$
declare
  v_setup jsonb := args.object(p_setup, 'p_setup');
  v_seats jsonb;
  v_seat jsonb;
  v_names jsonb := '[]'::jsonb;
  v_keys jsonb;
  v_digests jsonb := '{}'::jsonb;
  v_room text;
  v_i integer;
  v_key text;
begin
  if v_setup is null or octet_length(v_setup::text) > 8192 then
    perform args.refuse('p_setup', 'the setup of the match');
  end if;
  if p_mode = 'showdown' then
    return jsonb_build_object('player_name', money.seat_name(v_setup -> 'player_name',
      'p_setup.player_name'));
  end if;
  if p_mode = 'vs_bot' then
    v_seats := v_setup -> 'seats';
    if jsonb_typeof(v_seats) <> 'array' or jsonb_array_length(v_seats) <> p_opponents + 1 then
      perform args.refuse('p_setup.seats', 'one seat for the player and one per opponent');
    end if;
    for v_i in 0 .. jsonb_array_length(v_seats) - 1 loop
      v_seat := v_seats -> v_i;
      if jsonb_typeof(v_seat) <> 'object' then
        perform args.refuse('p_setup.seats', 'a list of seats');
      end if;
      perform money.seat_name(v_seat -> 'name', 'p_setup.seats.name');
      if v_i = 0 then
        if jsonb_typeof(coalesce(v_seat -> 'bot', 'null'::jsonb)) <> 'null' then
          perform args.refuse('p_setup.seats', 'the player in the first seat');
        end if;
      elsif jsonb_typeof(v_seat -> 'bot') <> 'object'
         or (v_seat -> 'bot' ->> 'level') is null
         or (v_seat -> 'bot' ->> 'level') not in ('rookie', 'street', 'boss')
         or (v_seat -> 'bot' -> 'personalityId') is distinct from (p_bots -> (v_i - 1)) then
        perform args.refuse('p_setup.seats', 'a bot of the personalities given in each other seat');
      end if;
    end loop;
    return jsonb_build_object('config', money.setup_config(v_setup -> 'config', p_win_mode),
      'seats', v_seats);
  end if;
  -- An online room, as its host opens it.
  if jsonb_typeof(v_setup -> 'names') <> 'array'
     or jsonb_array_length(v_setup -> 'names') <> p_opponents + 1 then
    perform args.refuse('p_setup.names', 'one name for the host and one per client');
  end if;
  for v_i in 0 .. jsonb_array_length(v_setup -> 'names') - 1 loop
    v_names := v_names || to_jsonb(money.seat_name(v_setup -> 'names' -> v_i, 'p_setup.names'));
  end loop;
  v_room := args.text(v_setup -> 'room_code', 'p_setup.room_code', 12);
  if v_room is not null and v_room !~ '^[A-Z0-9]{4,12}$' then
    perform args.refuse('p_setup.room_code', 'a room code');
  end if;
  v_keys := coalesce(v_setup -> 'seat_keys', '{}'::jsonb);
  if jsonb_typeof(v_keys) <> 'object' then
    perform args.refuse('p_setup.seat_keys', 'an object');
  end if;
  for v_i in 1 .. p_opponents loop
    v_key := args.text(v_keys -> ('player_' || v_i), 'p_setup.seat_keys', 64);
    if v_key is null or char_length(v_key) < 16 then
      perform args.refuse('p_setup.seat_keys', 'a key of at least 16 characters for each client seat');
    end if;
    v_digests := v_digests || jsonb_build_object('player_' || v_i,
      encode(sha256(convert_to(v_key, 'UTF8')), 'hex'));
  end loop;
  return jsonb_build_object('config', money.setup_config(v_setup -> 'config', p_win_mode),
    'names', v_names, 'room_code', v_room, 'seat_keys', v_digests);
end
$$;

drop function if exists public.open_match_ticket(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb,
  jsonb);

-- Opens a match's ticket, as before, now with the setup its replay starts from, the engine and
-- bots version it is played with, and a seed of the server's (told by reveal_match_seed). A room
-- client names the host's match and presents its seat key, and holds the host's stake.
create or replace function public.open_match_ticket(
  p_request_id jsonb,
  p_mode jsonb,
  p_stake_pp jsonb default null,
  p_opponent_count jsonb default null,
  p_match_id jsonb default null,
  p_rival_rank jsonb default null,
  p_win_mode jsonb default null,
  p_bot_personalities jsonb default null,
  p_setup jsonb default null,
  p_replay_version jsonb default null,
  p_seat_key jsonb default null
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
  v_version text := args.text(p_replay_version, 'p_replay_version', 40);
  v_seat_key text := args.text(p_seat_key, 'p_seat_key', 64);
  v_replayed boolean;
  v_replay jsonb;
  v_seat text;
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
  -- A room client plays on the host's replay; every other match is replayed from its own seed.
  v_replayed := v_match is null;
  if v_replayed then
    v_replay := money.replay_setup(v_mode, p_setup, v_opponents, v_win_mode, v_bots);
  elsif v_seat_key is null then
    perform args.refuse('p_seat_key', 'the key of the seat the host gave');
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
  -- Only a version the server replays can be paid.
  if v_replayed and v_version is distinct from (select version from money.replay_version) then
    return money.remember(v_uid, v_request, 'open_match_ticket',
      jsonb_build_object('ok', false, 'error', 'update_required'));
  end if;

  if v_mode = 'showdown' then
    v_rematch := v_rank = any(coalesce(
      (select beaten_rival_ranks from public.profiles where id = v_uid), '{}'::integer[]));
    v_stake := v_rival.stake;
    v_held := case when v_rematch then 0 else v_rival.stake end;
    v_title := format('Showdown Stake: #%s %s (-%s P.P)', v_rank, v_rival.name, v_held);
  elsif v_match is not null then
    -- A client holds what the host's ticket holds, in the seat its key names, once.
    select * into v_host from money.tickets
    where id = v_match and match_id = v_match and mode = 'online_multiplayer'
      and seat is null and user_id <> v_uid
    limit 1
    for update;
    if not found then
      return money.remember(v_uid, v_request, 'open_match_ticket',
        jsonb_build_object('ok', false, 'error', 'unknown_match'));
    end if;
    select key into v_seat from jsonb_each_text(coalesce(v_host.setup -> 'replay' -> 'seat_keys',
      '{}'::jsonb))
    where value = encode(sha256(convert_to(v_seat_key, 'UTF8')), 'hex');
    if v_seat is null then
      return money.remember(v_uid, v_request, 'open_match_ticket',
        jsonb_build_object('ok', false, 'error', 'unknown_seat'));
    end if;
    if exists (select 1 from money.tickets where match_id = v_match and seat = v_seat) then
      return money.remember(v_uid, v_request, 'open_match_ticket',
        jsonb_build_object('ok', false, 'error', 'seat_taken'));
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

  insert into money.tickets (user_id, id, mode, match_id, stake_pp, held_pp, setup, status, seed,
    replay_version, seat)
  values (v_uid, v_request, v_mode, coalesce(v_match, v_request), v_stake, v_held,
    jsonb_build_object(
      'vs_ai', v_mode <> 'online_multiplayer',
      'player_count', v_opponents + 1,
      'win_mode', v_win_mode,
      'bots', v_bots,
      'rival_rank', v_rank,
      'is_rematch', v_rematch,
      'replay', v_replay),
    'open',
    case when v_replayed then money.new_seed(v_uid) end,
    case when v_replayed then v_version end,
    v_seat);
  perform money.move(v_uid, v_request, v_title, -v_held);

  return money.remember(v_uid, v_request, 'open_match_ticket', jsonb_build_object(
    'ok', true,
    'ticket_id', v_request,
    'match_id', coalesce(v_match, v_request),
    'mode', v_mode,
    'stake_pp', v_stake,
    'held_pp', v_held,
    'is_rematch', v_rematch,
    'seat', v_seat));
end
$$;

-- The seed of an open ticket, told once it holds the stake (so a slow opening can still be given
-- up for nothing). From then on the ticket is never refunded: its deal could be known.
create or replace function public.reveal_match_seed(p_request_id jsonb, p_ticket_id jsonb)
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
  v_seen := money.replay(v_uid, v_request, 'reveal_match_seed');
  if v_seen is not null then
    return v_seen;
  end if;
  select * into v_ticket from money.tickets
  where user_id = v_uid and id = v_ticket_id for update;
  if not found or v_ticket.seed is null then
    return money.remember(v_uid, v_request, 'reveal_match_seed',
      jsonb_build_object('ok', false, 'error', 'unknown_ticket'));
  end if;
  if v_ticket.status <> 'open' then
    return money.remember(v_uid, v_request, 'reveal_match_seed',
      jsonb_build_object('ok', false, 'error', 'already_settled', 'status', v_ticket.status));
  end if;
  update money.tickets set seed_told_at = coalesce(seed_told_at, now())
  where user_id = v_uid and id = v_ticket_id;
  return money.remember(v_uid, v_request, 'reveal_match_seed',
    jsonb_build_object('ok', true, 'ticket_id', v_ticket_id, 'seed', v_ticket.seed));
end
$$;

-- Gives up a ticket whose match never started: within two minutes of its opening an open ticket
-- whose seed was never told hands its stake back; a ticket not yet opened is marked so that its
-- opening, should it still arrive, is refused. A told seed, or a room client's ticket (whose
-- match was under way when it opened), keeps its stake.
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
  if v_ticket.status <> 'open' or v_ticket.opened_at < now() - interval '2 minutes'
     or v_ticket.seed_told_at is not null or v_ticket.seat is not null then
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

-- The one settlement of a ticket of p_uid, from p_result (see money.ticket_outcome), which only
-- the server builds: a forfeit, or what the replay found. The stake, winnings, VIP bonus and
-- shield refund follow the server's own rules and tables; p_verification keeps what the replay
-- found beside it.
create or replace function money.settle_ticket(
  p_uid uuid,
  p_request uuid,
  p_ticket_id uuid,
  p_result jsonb,
  p_verification jsonb
) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  v_uid uuid := p_uid;
  v_request uuid := p_request;
  v_ticket_id uuid := p_ticket_id;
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
  update money.tickets set verification = p_verification
  where user_id = v_uid and id = v_ticket_id;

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
    'ok', true, 'ticket_id', v_ticket_id, 'mode', v_ticket.mode, 'result', v_result,
    'verified', coalesce((p_verification ->> 'verified')::boolean, false)));
end
$$;

-- The phone settles its tickets through the settle-match function, which replays the match. It
-- may still give a ticket up here as a forfeit (a settlement it kept from before that function);
-- a result it reports is refused.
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
  v_result jsonb := args.object(p_result, 'p_result');
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if v_ticket_id is null then
    perform args.refuse('p_ticket_id', 'an id');
  end if;
  if v_result is null or args.bool(v_result -> 'forfeit', 'p_result.forfeit') is not true
     or v_result ? 'games' then
    perform args.refuse('p_result', 'a forfeit; a match is settled by its replay');
  end if;
  return money.settle_ticket(v_uid, v_request, v_ticket_id, '{"forfeit": true}'::jsonb,
    '{"verified": false, "forfeit": true}'::jsonb);
end
$$;

-- What a room client's ticket comes to: null while the host's ticket is open; the host's
-- replayed outcome for the client's seat; a forfeit when the host's match was never verified.
create or replace function money.room_client_result(p_ticket money.tickets) returns jsonb
language plpgsql stable set search_path = ''
as $$
declare
  v_host money.tickets;
begin
  select * into v_host from money.tickets
  where id = p_ticket.match_id and match_id = p_ticket.match_id and seat is null
    and user_id <> p_ticket.user_id
  limit 1;
  if found and v_host.status = 'open' then
    return null;
  end if;
  if not found or coalesce((v_host.verification ->> 'verified')::boolean, false) is not true then
    return '{"forfeit": true}'::jsonb;
  end if;
  return jsonb_build_object(
    'won', (v_host.verification ->> 'winner_id') is not distinct from p_ticket.seat,
    'turn_count', coalesce((v_host.verification ->> 'turn_count')::integer, 0));
end
$$;

-- For the server's function alone: a ticket as its replay needs it, or the answer already given
-- to this request.
create or replace function public.replay_ticket(
  p_user_id uuid,
  p_request_id uuid,
  p_ticket_id uuid
) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_seen jsonb := money.replay(p_user_id, p_request_id, 'settle_match_ticket');
  v_ticket money.tickets;
begin
  if v_seen is not null then
    return jsonb_build_object('seen', v_seen);
  end if;
  select * into v_ticket from money.tickets where user_id = p_user_id and id = p_ticket_id;
  if not found then
    return jsonb_build_object('ticket', null);
  end if;
  return jsonb_build_object('ticket', jsonb_build_object(
    'id', v_ticket.id,
    'mode', v_ticket.mode,
    'status', v_ticket.status,
    'match_id', v_ticket.match_id,
    'seat', v_ticket.seat,
    'stake_pp', v_ticket.stake_pp,
    'seed', v_ticket.seed,
    'replay_version', v_ticket.replay_version,
    'rival_rank', v_ticket.setup -> 'rival_rank',
    'replay', v_ticket.setup -> 'replay'));
end
$$;

-- For the server's function alone: settles p_user_id's ticket by what the replay found.
create or replace function public.settle_replayed_ticket(
  p_user_id uuid,
  p_request_id uuid,
  p_ticket_id uuid,
  p_result jsonb,
  p_verification jsonb
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
begin
  return money.settle_ticket(p_user_id, p_request_id, p_ticket_id, p_result, p_verification);
end
$$;

-- For the server's function alone: a room client's settlement, from the host's replayed outcome;
-- while the host's ticket is open it answers awaiting_host and keeps nothing, so it may come
-- again.
create or replace function public.settle_room_client(
  p_user_id uuid,
  p_request_id uuid,
  p_ticket_id uuid,
  p_forfeit boolean
) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_ticket money.tickets;
  v_result jsonb;
begin
  select * into v_ticket from money.tickets where user_id = p_user_id and id = p_ticket_id;
  if found and v_ticket.status = 'open' and not p_forfeit then
    v_result := money.room_client_result(v_ticket);
    if v_result is null then
      return jsonb_build_object('ok', false, 'error', 'awaiting_host', 'retry', true)
        || money.state(p_user_id);
    end if;
  end if;
  return money.settle_ticket(p_user_id, p_request_id, p_ticket_id,
    coalesce(v_result, '{"forfeit": true}'::jsonb),
    jsonb_build_object('verified', v_result is not null and not (v_result ? 'forfeit'),
      'from_host', true));
end
$$;

-- For the server's sweep alone: the rooms with an open ticket whose match began a day or more
-- before p_now, with their room codes (none for a match played nearby).
create or replace function public.room_matches_due(p_now timestamptz) returns jsonb
language sql stable security definer set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object('match_id', m.match_id,
    'room_code', m.room_code) order by m.match_id), '[]'::jsonb)
  from (
    select t.match_id, max(h.setup -> 'replay' ->> 'room_code') as room_code
    from money.tickets t
    left join money.tickets h on h.id = t.match_id and h.match_id = t.match_id and h.seat is null
    where t.mode = 'online_multiplayer' and t.status = 'open'
    group by t.match_id
    having min(coalesce(h.opened_at, t.opened_at)) < p_now - interval '1 day'
  ) m
$$;

-- For the server's sweep alone: a room closed a day ago settles what it left open. A host who
-- never settled forfeits; each client reads the host's replayed outcome, or forfeits without one.
create or replace function public.close_room_match(p_match_id uuid) returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  v_ticket money.tickets;
  v_count integer := 0;
  v_result jsonb;
begin
  for v_ticket in
    select * from money.tickets
    where match_id = p_match_id and mode = 'online_multiplayer' and status = 'open'
    order by seat nulls first
  loop
    v_result := case when v_ticket.seat is null then null
      else money.room_client_result(v_ticket) end;
    perform money.settle_ticket(v_ticket.user_id, gen_random_uuid(), v_ticket.id,
      coalesce(v_result, '{"forfeit": true}'::jsonb),
      jsonb_build_object('verified', v_result is not null and not (v_result ? 'forfeit'),
        'swept', true));
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

revoke all on all functions in schema money from public, anon, authenticated;
revoke all on function public.set_replay_version(text) from public, anon, authenticated;
revoke all on function public.replay_ticket(uuid, uuid, uuid) from public, anon, authenticated;
revoke all on function public.settle_replayed_ticket(uuid, uuid, uuid, jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.settle_room_client(uuid, uuid, uuid, boolean)
  from public, anon, authenticated;
revoke all on function public.room_matches_due(timestamptz) from public, anon, authenticated;
revoke all on function public.close_room_match(uuid) from public, anon, authenticated;
grant execute on function public.set_replay_version(text) to service_role;
grant execute on function public.replay_ticket(uuid, uuid, uuid) to service_role;
grant execute on function public.settle_replayed_ticket(uuid, uuid, uuid, jsonb, jsonb)
  to service_role;
grant execute on function public.settle_room_client(uuid, uuid, uuid, boolean) to service_role;
grant execute on function public.room_matches_due(timestamptz) to service_role;
grant execute on function public.close_room_match(uuid) to service_role;

revoke all on function public.open_match_ticket(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb,
  jsonb, jsonb, jsonb, jsonb) from public, anon, authenticated;
revoke all on function public.reveal_match_seed(jsonb, jsonb) from public, anon, authenticated;
revoke all on function public.settle_match_ticket(jsonb, jsonb, jsonb)
  from public, anon, authenticated;
revoke all on function public.cancel_match_ticket(jsonb, jsonb) from public, anon, authenticated;
grant execute on function public.open_match_ticket(jsonb, jsonb, jsonb, jsonb, jsonb, jsonb, jsonb,
  jsonb, jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.reveal_match_seed(jsonb, jsonb) to authenticated;
grant execute on function public.settle_match_ticket(jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.cancel_match_ticket(jsonb, jsonb) to authenticated;
