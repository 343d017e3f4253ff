// Shared set-up of client tests.
export {}
