-- Checks for the remote functions' arguments. Postgres would take "yes" as a boolean and "0x10"
-- as a whole number once a value is cast, so a function takes its arguments as jsonb and checks
-- each value's JSON type here before any cast. A wrong type raises SQLSTATE 22023, which both
-- this backend and the hosted one answer with 400. An absent argument or a JSON null reads as
-- null: whether it may be missing is the calling function's rule.

create schema if not exists args;
grant usage on schema args to anon, authenticated;

create or replace function args.refuse(p_name text, p_wanted text) returns void
language plpgsql immutable set search_path = ''
as $$
begin
  raise exception using errcode = '22023',
    message = format('%s must be %s', p_name, p_wanted);
end
$$;

-- A whole JSON number within p_min..p_max.
create or replace function args.whole(
  p_value jsonb,
  p_name text,
  p_min bigint default -999999999999,
  p_max bigint default 999999999999
) returns bigint
language plpgsql immutable set search_path = ''
as $$
declare
  v_number numeric;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'number' then
    perform args.refuse(p_name, 'a whole number');
  end if;
  v_number := p_value::text::numeric;
  if v_number <> trunc(v_number) then
    perform args.refuse(p_name, 'a whole number');
  end if;
  if v_number < p_min or v_number > p_max then
    perform args.refuse(p_name, format('between %s and %s', p_min, p_max));
  end if;
  return v_number::bigint;
end
$$;

create or replace function args.bool(p_value jsonb, p_name text) returns boolean
language plpgsql immutable set search_path = ''
as $$
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'boolean' then
    perform args.refuse(p_name, 'true or false');
  end if;
  return p_value::text::boolean;
end
$$;

-- A JSON string of at most p_max_length characters.
create or replace function args.text(p_value jsonb, p_name text, p_max_length integer default 10000)
returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v_text text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' then
    perform args.refuse(p_name, 'a text');
  end if;
  v_text := p_value #>> '{}';
  if char_length(v_text) > p_max_length then
    perform args.refuse(p_name, format('at most %s characters', p_max_length));
  end if;
  return v_text;
end
$$;

create or replace function args.uuid(p_value jsonb, p_name text) returns uuid
language plpgsql immutable set search_path = ''
as $$
declare
  v_text text := args.text(p_value, p_name, 36);
begin
  if v_text is null then
    return null;
  end if;
  if v_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    perform args.refuse(p_name, 'an id');
  end if;
  return v_text::uuid;
end
$$;

-- A JSON object (a record the phone sends whole).
create or replace function args.object(p_value jsonb, p_name text) returns jsonb
language plpgsql immutable set search_path = ''
as $$
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'object' then
    perform args.refuse(p_name, 'an object');
  end if;
  return p_value;
end
$$;

-- A name as others see it: no control characters and no bidirectional overrides, isolates or
-- marks, which could make it read as something else on the leaderboard; trimmed.
create or replace function args.clean_name(p_text text) returns text
language sql immutable set search_path = ''
as $$
  select btrim(regexp_replace(p_text,
    '[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]', '', 'g'))
$$;

grant execute on all functions in schema args to anon, authenticated;
