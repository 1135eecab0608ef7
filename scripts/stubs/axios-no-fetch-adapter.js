// Stands in for axios's fetch adapter in the app's builds: a page always has
// XMLHttpRequest, and only that adapter reports upload progress, which the
// client's time-outs read. axios then never picks "fetch" on its own.
export const getFetch = () => undefined;
export default undefined;
