// The results API's path, shared by the app and the operator's server.
export const RESULTS_API_PATH = '/api/zerin-2d-calendar';
