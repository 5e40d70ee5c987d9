// The installed app starts from its own bundle; only the web build needs a worker for that
// (platform/shellWorker.web.ts).
export {};
