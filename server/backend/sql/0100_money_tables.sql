-- What the server keeps so that it alone makes every balance change of a signed-in player:
-- the profile columns that play and payment decide, the history that explains the balances, the
-- answers of earlier requests (so a repeat changes nothing twice), the tickets that hold a
-- match's stake, the one-off rewards paid, and the server's own copies of the price and reward
-- tables. Safe to run again: every statement leaves an existing schema and its rows as they are,
-- and the tables of prices are rewritten to the same rows.

create schema if not exists money;
revoke all on schema money from public;

-- Written only by the functions: shields and the VIP pass decide a settlement's refund and bonus,
-- the claimed list and the counters decide which achievements a game unlocks.
alter table public.profiles add column if not exists streak_shields integer
  check (streak_shields >= 0);
alter table public.profiles add column if not exists vip_expires_at timestamptz;
alter table public.profiles add column if not exists claimed_achievements text[];
alter table public.profiles add column if not exists achievement_progress jsonb;
alter table public.profiles add column if not exists stats jsonb;

-- One line per balance change, as the bank shows it: amounts are magnitudes, is_credit their
-- direction, and the balances after the change.
create table if not exists public.wallet_history (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id uuid,
  title text not null,
  delta_pp bigint not null default 0 check (delta_pp >= 0),
  delta_diamonds bigint not null default 0 check (delta_diamonds >= 0),
  is_credit boolean not null,
  pp_balance bigint not null,
  diamonds_balance bigint not null,
  created_at timestamptz not null default now()
);
create index if not exists wallet_history_by_user on public.wallet_history (user_id, id desc);

alter table public.wallet_history enable row level security;
revoke all on table public.wallet_history from anon, authenticated;
grant select on table public.wallet_history to authenticated;
drop policy if exists wallet_history_select_own on public.wallet_history;
create policy wallet_history_select_own on public.wallet_history
  for select to authenticated using (user_id = (select auth.uid()));

-- The first answer to each request id of a player; a repeat is answered from here.
create table if not exists money.requests (
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id uuid not null,
  fn text not null,
  answer jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);

-- A match's stake, held from its start until its one settlement. A ticket never settled is a
-- forfeit: its stake stays taken. An online room's tickets share the host's ticket id as match id.
create table if not exists money.tickets (
  user_id uuid not null references auth.users (id) on delete cascade,
  id uuid not null,
  mode text not null,
  match_id uuid not null,
  stake_pp bigint not null default 0 check (stake_pp >= 0),
  held_pp bigint not null default 0 check (held_pp >= 0),
  setup jsonb not null default '{}',
  status text not null check (status in ('open', 'settled', 'forfeited', 'cancelled')),
  outcome jsonb,
  opened_at timestamptz not null default now(),
  closed_at timestamptz,
  primary key (user_id, id)
);
create index if not exists tickets_by_match on money.tickets (match_id);

-- One row per one-off reward paid ("tutorial", "achievement:first_win", "level:25").
create table if not exists money.reward_claims (
  user_id uuid not null references auth.users (id) on delete cascade,
  reward_id text not null,
  claimed_at timestamptz not null default now(),
  primary key (user_id, reward_id)
);

-- The server's copies of the phone's tables. A price the phone sends is never used.
create table if not exists money.cosmetics (
  id text primary key,
  name text not null,
  coin_price integer,
  diamond_price integer,
  required_level integer
);
insert into money.cosmetics (id, name, coin_price, diamond_price, required_level) values
  ('cardback_matatu_nganya', 'Matatu Nganya Graffiti', 5000, null, null),
  ('cardback_maasai_gold', 'Maasai Royal Gold', null, 60, null),
  ('cardback_karen_obsidian', 'Karen VIP Obsidian', null, 90, null),
  ('cardback_flag_stripe', 'Flag Stripe', 0, null, null),
  ('cardback_bead_gold', 'Bead Gold', 200, null, null),
  ('cardback_savannah', 'Savannah', 500, null, null),
  ('cardback_neon_nairobi', 'Neon Nairobi', null, 50, null),
  ('cardback_emerald_gold', 'Casino Emerald Gold', 0, null, null),
  ('cardback_maasai_crimson', 'Maasai Crimson', 200, null, null),
  ('cardback_royal_diamond', 'Royal Gold Diamond', 500, null, null),
  ('cardback_safari_sunset', 'Safari Sunset', null, null, 5),
  ('cardback_cyber_neon', 'Cyber Savannah', null, 50, null),
  ('felt_westlands_neon', 'Westlands Neon Backroom', null, 70, null),
  ('felt_karen_casino', 'Karen Mansion Casino', null, 110, null),
  ('felt_nyika_green', 'Nyika Green', 0, null, null),
  ('felt_shuka_red', 'Shuka Red', 200, null, null),
  ('felt_kitenge_night', 'Kitenge Night', 500, null, null),
  ('felt_midnight_black', 'Midnight Black', null, 50, null),
  ('felt_emerald_casino', 'High-Roller Emerald', 0, null, null),
  ('felt_sunset_mahogany', 'Sunset Mahogany', 200, null, null),
  ('felt_savannah_velvet', 'Savannah Golden Velvet', null, null, 10),
  ('felt_royal_velvet', 'Royal Midnight Velvet', 500, null, null),
  ('felt_obsidian_cyber', 'Obsidian Neon Felt', null, 50, null),
  ('win_classic_confetti', 'Classic Victory Confetti', 0, null, null),
  ('win_confetti_burst', 'Golden Confetti Burst', null, null, 15),
  ('win_fireworks_burst', 'Royal Fireworks', 500, null, null),
  ('win_golden_firestorm', 'Golden Sunburst Firestorm', null, 75, null),
  ('sound_classic_gamenight', 'Classic Mtaani', 0, null, null),
  ('sound_savannah_drums', 'African Savannah Drums', null, null, 20),
  ('sound_highroller_brass', 'High-Roller Jazz Brass', 400, null, null),
  ('sound_cyber_neon', 'Cyber Synth Chimes', null, 60, null),
  ('frame_gold_ring', 'Standard Gold Ring', 0, null, null),
  ('frame_tribal_beaded', 'Maasai Beaded Frame', 150, null, null),
  ('frame_tribal_crown', 'Tribal Gold Crown', 400, null, null),
  ('frame_diamond_crest', 'Diamond Crest Frame', null, 40, null),
  ('cardface_classic', 'Classic', 0, null, null),
  ('cardface_savannah', 'Savannah', 300, null, 2),
  ('cardface_kitenge', 'Kitenge', 600, null, null),
  ('cardface_maasai', 'Maasai Beadwork', 800, null, null),
  ('cardface_neon', 'Neon Nairobi', null, 50, null),
  ('cardface_gold', 'Gold Foil', null, 80, null),
  ('cardface_minimal', 'Midnight Minimal', 400, null, null),
  ('cardface_matatu', 'Matatu Art', 1000, null, 10)
on conflict (id) do update set name = excluded.name, coin_price = excluded.coin_price,
  diamond_price = excluded.diamond_price, required_level = excluded.required_level;

create table if not exists money.achievements (
  id text primary key,
  title text not null,
  target integer not null,
  coin_reward integer not null,
  diamond_reward integer not null
);
insert into money.achievements (id, title, target, coin_reward, diamond_reward) values
  ('first_win', 'First Win', 1, 50, 0),
  ('vezi_regular', 'PELZO Regular', 10, 100, 0),
  ('vezi_veteran', 'PELZO Veteran', 50, 300, 20),
  ('vezi_legend', 'PELZO Legend', 200, 1000, 100),
  ('ace_blocker', 'Ace Blocker', 5, 75, 0),
  ('ace_master', 'Ace Master', 4, 150, 15),
  ('jokers_wild', 'Joker''s Wild', 1, 100, 0),
  ('chain_reaction', 'Chain Reaction', 1, 100, 0),
  ('question_master', 'Question Master', 1, 100, 0),
  ('jibambe', 'Jibambe', 10, 75, 0),
  ('kickback_king', 'Kickback King', 1, 100, 0),
  ('speed_vezi', 'Speed PELZO', 1, 100, 10),
  ('comeback_kid', 'Comeback Kid', 1, 150, 0),
  ('niko_vezi_streak', 'Niko Vezi Streak', 5, 200, 20),
  ('bot_slayer', 'Bot Slayer', 25, 150, 0),
  ('full_house', 'Full House', 1, 75, 0),
  ('outsmarted_saboteur', 'Outsmarted the Saboteur', 1, 250, 25),
  ('bluff_caller', 'Bluff Caller', 1, 100, 10),
  ('clean_sweep', 'Clean Sweep', 1, 300, 30)
on conflict (id) do update set title = excluded.title, target = excluded.target,
  coin_reward = excluded.coin_reward, diamond_reward = excluded.diamond_reward;

create table if not exists money.gifts (
  id text primary key,
  name text not null,
  price integer not null
);
insert into money.gifts (id, name, price) values
  ('gift_chai', 'Kibra Masala Chai', 2),
  ('gift_mandazi', 'Hot Mandazi', 2),
  ('gift_shades', 'Westlands Shades', 3),
  ('gift_moto', 'Moto Street Fire', 4),
  ('gift_crown', 'Vazezer Crown', 5)
on conflict (id) do update set name = excluded.name, price = excluded.price;

-- Points packs: the diamond price buys the points and the bonus together.
create table if not exists money.coin_packs (
  id text primary key,
  name text not null,
  price integer not null,
  points integer not null
);
insert into money.coin_packs (id, name, price, points) values
  ('pack_chai', 'CHAI STARTER', 15, 2500),
  ('pack_boda', 'BODA BODA STASH', 45, 8500),
  ('pack_matatu', 'MATATU HAUL', 110, 22500),
  ('pack_vazezer', 'VAZEZER VAULT', 240, 55000),
  ('pack_jitu', 'JITU''S BRIEFCASE', 500, 125000)
on conflict (id) do update set name = excluded.name, price = excluded.price,
  points = excluded.points;

-- The fifteen rivals of The List with their tier's stake.
create table if not exists money.rivals (
  rank integer primary key,
  name text not null,
  stake integer not null
);
insert into money.rivals (rank, name, stake) values
  (15, 'Kibe', 100),
  (14, 'Kamamii', 100),
  (13, 'Stone', 100),
  (12, 'Omosh Matire', 500),
  (11, 'Dan Kadere', 500),
  (10, 'Atoti Msupa', 500),
  (9, 'Big Sam', 2000),
  (8, 'Madam Fatma', 2000),
  (7, 'Ice', 2000),
  (6, 'Le Prof', 10000),
  (5, 'Vee Vegas', 10000),
  (4, 'Don Kamaa', 10000),
  (3, 'Tembo', 50000),
  (2, 'Dimore', 50000),
  (1, 'Jitu', 50000)
on conflict (rank) do update set name = excluded.name, stake = excluded.stake;

-- One-off rewards that are not won at a table.
create table if not exists money.rewards (
  id text primary key,
  title text not null,
  pp integer not null,
  diamonds integer not null
);
insert into money.rewards (id, title, pp, diamonds) values
  ('tutorial', 'Tutorial Reward (+50 P.P)', 50, 0)
on conflict (id) do update set title = excluded.title, pp = excluded.pp,
  diamonds = excluded.diamonds;

revoke all on all tables in schema money from public, anon, authenticated;
