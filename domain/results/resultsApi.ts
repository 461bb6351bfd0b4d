// The paths of the operator's HTTP endpoints, shared by the app and the operator's server.
export const RESULTS_API_PATH = '/api/zerin-2d-calendar';

/** Where the operator serves its closed dates. */
export const CLOSED_DATES_PATH = '/api/closed-dates';
