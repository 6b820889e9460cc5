-- The shop's payments while signed in: cosmetics and boosts debit the caller's balances, and a
-- points pack spends diamonds for points by the server's own table. Like the wallet moves before
-- them, each takes the caller from its token, locks the caller's wallet row for the whole change
-- and answers a refusal as {"ok": false, "error": reason}.

-- Takes whole amounts of P.P and diamonds at once; both must be there, or nothing is taken.
create or replace function public.spend_wallet_balance(p_pp integer, p_diamonds integer)
returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  if p_pp is null or p_diamonds is null or p_pp < 0 or p_diamonds < 0
     or (p_pp = 0 and p_diamonds = 0) then
    return jsonb_build_object('ok', false, 'error', 'invalid_amount');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  if v_wallet.pp_balance < p_pp or v_wallet.diamonds_balance < p_diamonds then
    return jsonb_build_object('ok', false, 'error', 'insufficient_balance',
      'pp_balance', v_wallet.pp_balance, 'diamonds_balance', v_wallet.diamonds_balance);
  end if;

  update public.wallets
  set pp_balance = pp_balance - p_pp,
      diamonds_balance = diamonds_balance - p_diamonds,
      updated_at = now()
  where user_id = v_uid
  returning * into v_wallet;

  return jsonb_build_object('ok', true, 'pp_balance', v_wallet.pp_balance,
    'diamonds_balance', v_wallet.diamonds_balance, 'spent_pp', p_pp,
    'spent_diamonds', p_diamonds);
end
$$;

-- The five points packs: the price in diamonds buys points plus bonus.
create or replace function public.purchase_coin_pack(p_pack_id text) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_wallet public.wallets;
  v_price integer;
  v_points bigint;
begin
  if v_uid is null then
    return jsonb_build_object('ok', false, 'error', 'not_signed_in');
  end if;
  select t.price, t.points into v_price, v_points
  from (values
    ('pack_chai', 15, 2500),
    ('pack_boda', 45, 8500),
    ('pack_matatu', 110, 22500),
    ('pack_vazezer', 240, 55000),
    ('pack_jitu', 500, 125000)
  ) as t (id, price, points)
  where t.id = p_pack_id;
  if v_price is null then
    return jsonb_build_object('ok', false, 'error', 'unknown_pack');
  end if;

  insert into public.wallets (user_id) values (v_uid) on conflict (user_id) do nothing;
  select * into v_wallet from public.wallets where user_id = v_uid for update;

  if v_wallet.diamonds_balance < v_price then
    return jsonb_build_object('ok', false, 'error', 'not_enough_diamonds',
      'diamonds_balance', v_wallet.diamonds_balance);
  end if;
  -- Refused rather than clamped, so no diamonds are spent on points that cannot be held.
  if v_wallet.pp_balance + v_points > 999999999 then
    return jsonb_build_object('ok', false, 'error', 'balance_cap');
  end if;

  update public.wallets
  set pp_balance = pp_balance + v_points,
      diamonds_balance = diamonds_balance - v_price,
      updated_at = now()
  where user_id = v_uid
  returning * into v_wallet;

  return jsonb_build_object('ok', true, 'pp_balance', v_wallet.pp_balance,
    'diamonds_balance', v_wallet.diamonds_balance, 'credited', v_points,
    'diamonds_spent', v_price);
end
$$;

revoke all on function public.spend_wallet_balance(integer, integer)
  from public, anon, authenticated;
revoke all on function public.purchase_coin_pack(text) from public, anon, authenticated;

grant execute on function public.spend_wallet_balance(integer, integer) to authenticated;
grant execute on function public.purchase_coin_pack(text) to authenticated;
