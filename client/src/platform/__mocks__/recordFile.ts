/** Records what would have been saved or shared. */
export const saveRecordFile = jest.fn(async () => undefined);
