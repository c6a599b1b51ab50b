// Stands in for axios's fetch adapter in the browser build (see axiosWithoutFetch in vite.config.ts):
// `getFetch` answering false tells axios the adapter is unavailable.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
