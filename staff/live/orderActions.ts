// The order operations on the process's backend client, as the staff screens call them.
import { supabase } from '../../app/backend/supabase';
import { createOrderOps } from './workOrderOps';

export const { startOrder, pauseOrder, resumeOrder, logWorkStart, closeWorkLogs, joinAsExtraEngineer } =
  createOrderOps(supabase);
