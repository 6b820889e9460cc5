-- The owner writes only what the player chooses: the name, hood, motto, style and look, the
-- equipped items, the ladder's rank and the match in progress. Experience, level, games, wins,
-- unlocks, beaten rivals, achievements, statistics, shields and the VIP pass are written by the
-- server's functions alone. Column grants replace the table-wide ones of the first migration
-- (a column revoke would not override them), so this file comes after it at every start.

revoke insert, update on table public.profiles from authenticated;
grant insert (id, player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag,
  has_completed_setup, list_rank, equipped_cosmetics, updated_at, active_match_save,
  active_match_updated_at) on table public.profiles to authenticated;
-- An upsert sets the key too; the row policy keeps it the owner's.
grant update (id, player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag,
  has_completed_setup, list_rank, equipped_cosmetics, updated_at, active_match_save,
  active_match_updated_at) on table public.profiles to authenticated;
