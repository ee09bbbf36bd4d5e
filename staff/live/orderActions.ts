// The order operations on the process's backend client, as the staff screens call them.
import { supabase } from '../../backend/client';
import { createOrderOps } from './workOrderOps';

export const { startOrder, pauseOrder, resumeOrder, logWorkStart, closeWorkLogs, joinAsExtraEngineer } =
  createOrderOps(supabase);
