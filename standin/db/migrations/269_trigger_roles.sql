-- An order's main engineer taken off its extra list only fills in the row being written, as the
-- defaults do: an a_* trigger. It still runs after the order's guard (a_guard sorts first) and
-- touches nothing the memo effect (b_file_memos) reads, so the order of the work is unchanged.
alter trigger b_main_not_extra on public.work_orders rename to a_main_not_extra;
