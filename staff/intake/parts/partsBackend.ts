// The parts operations on the process's backend client.
import { supabase } from '../../../backend/client';
import { createPartsOps } from './partsOps';

export const partsOps = createPartsOps(supabase);
