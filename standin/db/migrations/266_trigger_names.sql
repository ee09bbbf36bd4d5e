-- Trigger names say what a trigger is, and Postgres fires the triggers of one table and timing in
-- the order of their names: a_* guards and defaults first (a0_, a1_ where guards must run in a
-- given order), b_* effects next, zz_* stamps and the change log last. The same prefixes order the
-- AFTER triggers: a_* checks that must see the written rows, b_* effects, zz_* the change log.
-- Only names change here; every trigger keeps its table, events, condition and function.

-- ---------------------------------------------------------------- stamps
-- The server's clock on messenger and consultation rows is a stamp: after every guard and default
-- of its row, so none of them can put a phone's time back. The guards it now follows (the text
-- check of a message, the writer of a quick reply) neither read nor write the two times.
alter trigger a_server_times on public.zirezi_messages rename to zz_server_times;
alter trigger a_server_times on public.zirezi_reports rename to zz_server_times;
alter trigger a_server_times on public.zirezi_rooms rename to zz_server_times;
alter trigger a_server_times on public.chat_messages rename to zz_server_times;
alter trigger a_server_times on public.chat_templates rename to zz_server_times;
-- The assistant's rows stamp their own update time, before the platform's stamp.
alter trigger ai_threads_touch on public.ai_threads rename to zz_stamp_updated_at;
alter trigger ai_items_touch on public.ai_items rename to zz_stamp_updated_at;
alter trigger ai_cards_touch on public.ai_cards rename to zz_stamp_updated_at;

-- ---------------------------------------------------------------- guards and defaults
-- An owner's odometer reading is refused before anything is written, after the row's defaults.
alter trigger b_owner_mileage on public.vehicles rename to a_owner_mileage;
-- A point entry's kind and expiry are its defaults; an entry's amount and kind never change.
alter trigger point_txns_sort on public.point_txns rename to a_sort;
alter trigger point_txns_fixed on public.point_txns rename to a_fixed;
-- The prepaid ceiling, then the entry's own check.
alter trigger zrpay_txns_ceiling on public.zrpay_txns rename to a_ceiling;
alter trigger zrpay_txns_check on public.zrpay_txns rename to a_check;

-- ---------------------------------------------------------------- effects
alter trigger z_room_bump on public.zirezi_messages rename to b_room_bump;
alter trigger z_room_recall on public.zirezi_messages rename to b_room_recall;
alter trigger z_after_answer on public.approvals rename to b_after_answer;
alter trigger z_pushes on public.zirezi_reports rename to b_report_pushes;
alter trigger point_txns_book on public.point_txns rename to b_book;
alter trigger point_txns_unbook on public.point_txns rename to b_unbook;
-- A delivered order's referral grant runs after its notice.
alter trigger vehicles_referral_grant on public.vehicles rename to b_referral_grant;
alter trigger work_orders_referral_grant on public.work_orders rename to b_referral_grant;
