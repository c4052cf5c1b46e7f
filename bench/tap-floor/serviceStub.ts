// Stands in for the storage, session and client modules the transactions service imports.
const none = (): never => {
  throw new Error('not in the floor app');
};
export const readThroughWithGrace = none;
export const removeKeysWhere = none;
export const clearScope = none;
export const listKey = none;
export const makeKey = none;
export const currentSessionGeneration = () => 0;
export const getToken = none;
export const getUser = none;
export const userScope = none;
export const api = {};
