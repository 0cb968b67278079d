// Shared test setup: nothing global yet beyond the happy-dom environment.
export {}
