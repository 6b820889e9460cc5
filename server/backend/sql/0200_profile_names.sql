-- The texts of a profile that others see (name, hood, crew tag, motto) are cleaned of control
-- and bidirectional characters on every write, whichever way the row is written, so a name can
-- never read as something else on the leaderboard. Safe to run again.

create or replace function public.clean_profile_texts() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.player_name := args.clean_name(new.player_name);
  new.home_hood := args.clean_name(new.home_hood);
  new.crew_tag := args.clean_name(new.crew_tag);
  new.bio_motto := args.clean_name(new.bio_motto);
  return new;
end
$$;

revoke all on function public.clean_profile_texts() from public, anon, authenticated;

create or replace trigger profiles_clean_texts
  before insert or update on public.profiles
  for each row execute function public.clean_profile_texts();

-- Rows written before this migration.
update public.profiles set player_name = player_name
where player_name is distinct from args.clean_name(player_name)
   or home_hood is distinct from args.clean_name(home_hood)
   or crew_tag is distinct from args.clean_name(crew_tag)
   or bio_motto is distinct from args.clean_name(bio_motto);
