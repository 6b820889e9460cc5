-- The cloud copy of a player (profiles) and the balances the server decides (wallets).
-- Safe to run again: every statement leaves an existing schema and its rows as they are.

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  player_name text check (char_length(player_name) <= 32),
  avatar_body_id text,
  home_hood text,
  bio_motto text check (char_length(bio_motto) <= 80),
  play_style text,
  crew_tag text check (char_length(crew_tag) <= 6),
  has_completed_setup boolean,
  xp integer check (xp between 0 and 999999999),
  level integer check (level between 1 and 999),
  list_rank integer,
  total_games integer check (total_games >= 0),
  total_wins integer check (total_wins >= 0),
  unlocked_cosmetics text[],
  equipped_cosmetics jsonb,
  beaten_rival_ranks integer[],
  updated_at timestamptz,
  active_match_save jsonb,
  active_match_updated_at timestamptz
);

create table if not exists public.wallets (
  user_id uuid primary key references auth.users (id) on delete cascade,
  pp_balance bigint not null default 1000 check (pp_balance between 0 and 999999999),
  diamonds_balance bigint not null default 10 check (diamonds_balance between 0 and 999999999),
  last_stipend_claim_at timestamptz,
  sponsor_reward_day date,
  sponsor_rewards_on_day integer not null default 0 check (sponsor_rewards_on_day >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;
alter table public.wallets enable row level security;

-- A player reads and writes only its own profile; wallets are read-only to their owner and
-- change only through the functions below.
revoke all on table public.profiles from anon, authenticated;
revoke all on table public.wallets from anon, authenticated;
grant select, insert, update on table public.profiles to authenticated;
grant select on table public.wallets to authenticated;

drop policy if exists profiles_select_own on public.profiles;
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));

drop policy if exists profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));

drop policy if exists profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

drop policy if exists wallets_select_own on public.wallets;
create policy wallets_select_own on public.wallets
  for select to authenticated using (user_id = (select auth.uid()));

-- Every new account starts with 1000 P.P and 10 diamonds.
create or replace function public.handle_new_user_wallet() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.wallets (user_id) values (new.id) on conflict (user_id) do nothing;
  return new;
end
$$;

revoke all on function public.handle_new_user_wallet() from public, anon, authenticated;

create or replace trigger on_auth_user_created_wallet
  after insert on auth.users
  for each row execute function public.handle_new_user_wallet();

-- Accounts made before this migration get their wallet too.
insert into public.wallets (user_id)
select id from auth.users
on conflict (user_id) do nothing;
