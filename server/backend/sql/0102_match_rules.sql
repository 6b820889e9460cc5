-- The server's own copy of the rules that turn a finished game into its rewards: the winnings,
-- the experience and level, the level milestones, the statistics and the achievements, each
-- one-off reward paid once per account. And the one place that decides what a ticket's match
-- came to.

-- A whole counter of the statistics record; absent counts as 0.
create or replace function money.counter(p_stats jsonb, p_key text) returns bigint
language sql immutable set search_path = ''
as $$
  select coalesce((p_stats ->> p_key)::bigint, 0)
$$;

-- A count map ({"bluffer": 2}) with one more for the key.
create or replace function money.bump(p_map jsonb, p_key text) returns jsonb
language sql immutable set search_path = ''
as $$
  select p_map || jsonb_build_object(p_key, coalesce((p_map ->> p_key)::bigint, 0) + 1)
$$;

-- One finished game of the player: writes the experience, level, statistics, achievement
-- progress, claimed achievements and unlocked cosmetics into the profile, pays the achievements'
-- and milestones' rewards (each with its history line) and answers the game's summary. The
-- game's own winnings are only worked out here (`winnings`): the caller pays them with the stake,
-- and a showdown game pays none (`p_winnings` false), since the series pays once.
-- p_setup: vs_ai, player_count (2..5), win_mode ("multiCard" or "nikoVezi"), bots (the other
-- seats' personality ids).
create or replace function money.record_game(
  p_uid uuid,
  p_request uuid,
  p_won boolean,
  p_turns integer,
  p_setup jsonb,
  p_stake bigint,
  p_winnings boolean
) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  v_profile public.profiles;
  v_n integer := coalesce((p_setup ->> 'player_count')::integer, 2);
  v_vs_ai boolean := coalesce((p_setup ->> 'vs_ai')::boolean, false);
  v_hard boolean := coalesce(p_setup ->> 'win_mode', '') = 'nikoVezi';
  v_bots text[];
  v_stats jsonb;
  v_winnings bigint := 0;
  v_coins bigint := 0;
  v_diamonds bigint := 0;
  v_underdog boolean := false;
  v_xp_earned integer := 15;
  v_stake_lost bigint := 0;
  v_old_level integer;
  v_level integer;
  v_xp bigint;
  v_games bigint;
  v_wins bigint;
  v_streak bigint;
  v_fastest jsonb;
  v_wins_by jsonb;
  v_losses_by jsonb;
  v_bluffs bigint;
  v_sweeps bigint;
  v_unlocked text[];
  v_claimed text[];
  v_progress jsonb;
  v_new_cosmetics text[] := '{}';
  v_new_achievements text[] := '{}';
  v_bot text;
  v_lv integer;
  v_item text;
  v_check record;
  v_achievement money.achievements;
begin
  select * into v_profile from public.profiles where id = p_uid for update;
  v_bots := case when v_vs_ai
    then array(select jsonb_array_elements_text(coalesce(p_setup -> 'bots', '[]'::jsonb)))
    else '{}'::text[] end;
  v_stats := coalesce(v_profile.stats, '{}'::jsonb);

  -- Winnings and experience.
  if p_won then
    v_winnings := case when p_stake < 1 then 50 else p_stake * greatest(v_n - 1, 1) end;
    v_underdog := v_hard and v_n >= 3;
    if v_underdog and p_stake = 0 then
      v_winnings := v_winnings + 20;
    end if;
    v_xp_earned := 50;
  else
    v_stake_lost := case when p_stake >= 1 then p_stake else 0 end;
  end if;
  if not p_winnings then
    v_winnings := 0;
  end if;
  v_coins := v_winnings;

  -- The level never falls; a stored level above what the experience gives stays.
  v_old_level := least(coalesce(v_profile.level, 1), 999);
  v_level := v_old_level;
  v_xp := least(coalesce(v_profile.xp, 0) + v_xp_earned, 999999999);
  while v_level < 999 and v_xp >= 100::bigint * (v_level + 1) * v_level / 2 loop
    v_level := v_level + 1;
  end loop;

  -- Milestones: four cosmetics, then 10 diamonds at every other multiple of 5.
  v_unlocked := coalesce(v_profile.unlocked_cosmetics, money.starter_cosmetics());
  for v_lv in v_old_level + 1 .. v_level loop
    continue when v_lv % 5 <> 0;
    v_item := case v_lv when 5 then 'cardback_safari_sunset' when 10 then 'felt_savannah_velvet'
      when 15 then 'win_confetti_burst' when 20 then 'sound_savannah_drums' end;
    if v_item is not null then
      v_new_cosmetics := v_new_cosmetics || v_item;
      if not v_item = any(v_unlocked) then
        v_unlocked := v_unlocked || v_item;
      end if;
    else
      insert into money.reward_claims (user_id, reward_id) values (p_uid, 'level:' || v_lv)
      on conflict do nothing;
      if found then
        v_diamonds := v_diamonds + 10;
        perform money.move(p_uid, p_request,
          format('Level %s Milestone (+10 Diamonds)', v_lv), 0, 10);
      end if;
    end if;
  end loop;

  -- Statistics.
  v_games := coalesce(v_profile.total_games, 0) + 1;
  v_wins := coalesce(v_profile.total_wins, 0) + case when p_won then 1 else 0 end;
  v_streak := case when p_won then money.counter(v_stats, 'currentNikoVeziStreak') + 1 else 0 end;
  v_fastest := v_stats -> 'fastestWinTurns';
  if p_won and (v_fastest is null or jsonb_typeof(v_fastest) <> 'number'
      or (v_fastest #>> '{}')::bigint > p_turns) then
    v_fastest := to_jsonb(p_turns);
  end if;
  v_wins_by := coalesce(v_stats -> 'personalityWins', '{}'::jsonb);
  v_losses_by := coalesce(v_stats -> 'personalityLosses', '{}'::jsonb);
  v_bluffs := money.counter(v_stats, 'bluffCallerCount');
  foreach v_bot in array v_bots loop
    if p_won then
      v_wins_by := money.bump(v_wins_by, v_bot);
      if v_bot = 'bluffer' then
        v_bluffs := v_bluffs + 1;
      end if;
    else
      v_losses_by := money.bump(v_losses_by, v_bot);
    end if;
  end loop;
  v_sweeps := money.counter(v_stats, 'cleanSweepCount');
  if v_vs_ai and p_won and v_n = 4
      and v_bots @> array['saboteur', 'strategist', 'sniper'] then
    v_sweeps := v_sweeps + 1;
  end if;
  v_stats := v_stats || jsonb_build_object(
    'fastestWinTurns', v_fastest,
    'easyModeWins', money.counter(v_stats, 'easyModeWins')
      + case when p_won and not v_hard then 1 else 0 end,
    'hardModeWins', money.counter(v_stats, 'hardModeWins')
      + case when p_won and v_hard then 1 else 0 end,
    'currentNikoVeziStreak', v_streak,
    'bestNikoVeziStreak', greatest(money.counter(v_stats, 'bestNikoVeziStreak'), v_streak),
    'aiWins', money.counter(v_stats, 'aiWins') + case when p_won and v_vs_ai then 1 else 0 end,
    'fullHouseCount', money.counter(v_stats, 'fullHouseCount')
      + case when v_n = 5 then 1 else 0 end,
    'personalityWins', v_wins_by,
    'personalityLosses', v_losses_by,
    'bluffCallerCount', v_bluffs,
    'cleanSweepCount', v_sweeps);

  -- Achievements, in the phone's checking order; each is paid once per account.
  v_claimed := coalesce(v_profile.claimed_achievements, '{}'::text[]);
  v_progress := coalesce(v_profile.achievement_progress, '{}'::jsonb);
  for v_check in
    select c.id, c.value from (values
      (1, 'first_win', v_wins, true),
      (2, 'vezi_regular', v_wins, true),
      (3, 'vezi_veteran', v_wins, true),
      (4, 'vezi_legend', v_wins, true),
      (5, 'ace_blocker', money.counter(v_stats, 'aceBlockCount'), true),
      (6, 'ace_master', 0::bigint, true),
      (7, 'jibambe', money.counter(v_stats, 'jibambeCount'), true),
      (8, 'speed_vezi', 1::bigint, p_won and p_turns <= 8),
      (9, 'niko_vezi_streak', v_streak, true),
      (10, 'bot_slayer', money.counter(v_stats, 'aiWins'), true),
      (11, 'full_house', money.counter(v_stats, 'fullHouseCount'), v_n = 5),
      (12, 'bluff_caller', v_bluffs, v_bluffs > 0),
      (13, 'clean_sweep', v_sweeps, v_sweeps > 0)
    ) as c (ord, id, value, applies)
    where c.applies
    order by c.ord
  loop
    select * into v_achievement from money.achievements where id = v_check.id;
    v_progress := v_progress || jsonb_build_object(v_check.id, v_check.value);
    continue when v_check.value < v_achievement.target or v_check.id = any(v_claimed);
    v_claimed := v_claimed || v_check.id;
    insert into money.reward_claims (user_id, reward_id)
    values (p_uid, 'achievement:' || v_check.id)
    on conflict do nothing;
    continue when not found;
    v_new_achievements := v_new_achievements || v_check.id;
    v_coins := v_coins + v_achievement.coin_reward;
    v_diamonds := v_diamonds + v_achievement.diamond_reward;
    perform money.move(p_uid, p_request,
      case when v_achievement.diamond_reward > 0
        then format('Achievement: %s (+%s P.P +%s Diamonds)', v_achievement.title,
          v_achievement.coin_reward, v_achievement.diamond_reward)
        else format('Achievement: %s (+%s P.P)', v_achievement.title, v_achievement.coin_reward)
      end,
      v_achievement.coin_reward, v_achievement.diamond_reward);
  end loop;

  update public.profiles
  set xp = v_xp, level = v_level, total_games = v_games, total_wins = v_wins, stats = v_stats,
      achievement_progress = v_progress, claimed_achievements = v_claimed,
      unlocked_cosmetics = v_unlocked
  where id = p_uid;

  return jsonb_build_object(
    'won', p_won,
    'coins_earned', v_coins,
    'winnings', v_winnings,
    'stake', p_stake,
    'stake_lost', v_stake_lost,
    'diamonds_earned', v_diamonds,
    'xp_earned', v_xp_earned,
    'underdog_bonus', v_underdog,
    'old_level', v_old_level,
    'new_level', v_level,
    'unlocked_cosmetics', to_jsonb(v_new_cosmetics),
    'unlocked_achievements', to_jsonb(v_new_achievements));
end
$$;

-- What a ticket's match came to, from what the phone reports: {forfeit: true}, else for one game
-- {won, turn_count}, and for a showdown series {games: [{won, turn_count}, ...]} in play order.
-- Answers {forfeit, won, games}. A report that cannot be the match's raises 22023.
create or replace function money.ticket_outcome(p_ticket money.tickets, p_result jsonb)
returns jsonb
language plpgsql stable set search_path = ''
as $$
declare
  v_result jsonb := args.object(p_result, 'p_result');
  v_forfeit boolean;
  v_games jsonb := '[]'::jsonb;
  v_game jsonb;
  v_won boolean;
  v_turns bigint;
  v_wins integer := 0;
  v_losses integer := 0;
  v_needed integer;
begin
  if v_result is null then
    perform args.refuse('p_result', 'an object');
  end if;
  v_forfeit := coalesce(args.bool(v_result -> 'forfeit', 'p_result.forfeit'), false);

  if p_ticket.mode = 'showdown' then
    if v_result ? 'games' then
      if jsonb_typeof(v_result -> 'games') <> 'array' or jsonb_array_length(v_result -> 'games') > 5
      then
        perform args.refuse('p_result.games', 'a list of at most 5 games');
      end if;
      for v_game in select value from jsonb_array_elements(v_result -> 'games') loop
        if jsonb_typeof(v_game) <> 'object' then
          perform args.refuse('p_result.games', 'a list of games');
        end if;
        v_won := args.bool(v_game -> 'won', 'p_result.games.won');
        v_turns := args.whole(v_game -> 'turn_count', 'p_result.games.turn_count', 0, 100000);
        if v_won is null or v_turns is null then
          perform args.refuse('p_result.games', 'games with won and turn_count');
        end if;
        v_needed := case when (p_ticket.setup ->> 'rival_rank')::integer = 1 then 3 else 2 end;
        -- No game is played once the series is decided.
        if v_wins >= v_needed or v_losses >= v_needed then
          perform args.refuse('p_result.games', 'the games of one series');
        end if;
        if v_won then v_wins := v_wins + 1; else v_losses := v_losses + 1; end if;
        v_games := v_games || jsonb_build_object('won', v_won, 'turn_count', v_turns);
      end loop;
    end if;
    v_needed := case when (p_ticket.setup ->> 'rival_rank')::integer = 1 then 3 else 2 end;
    if v_forfeit then
      if v_wins >= v_needed or v_losses >= v_needed then
        perform args.refuse('p_result.games', 'an undecided series for a forfeit');
      end if;
      return jsonb_build_object('forfeit', true, 'won', false, 'games', v_games);
    end if;
    if v_wins < v_needed and v_losses < v_needed then
      perform args.refuse('p_result.games', 'a decided series');
    end if;
    return jsonb_build_object('forfeit', false, 'won', v_wins >= v_needed, 'games', v_games);
  end if;

  if v_forfeit then
    return jsonb_build_object('forfeit', true, 'won', false, 'games', '[]'::jsonb);
  end if;
  v_won := args.bool(v_result -> 'won', 'p_result.won');
  v_turns := args.whole(v_result -> 'turn_count', 'p_result.turn_count', 0, 100000);
  if v_won is null or v_turns is null then
    perform args.refuse('p_result', 'won and turn_count, or forfeit');
  end if;
  return jsonb_build_object('forfeit', false, 'won', v_won,
    'games', jsonb_build_array(jsonb_build_object('won', v_won, 'turn_count', v_turns)));
end
$$;

revoke all on all functions in schema money from public, anon, authenticated;
