// The snapshot's rows are the backend layer's generated ones.
export type * from '../../backend/rows';
