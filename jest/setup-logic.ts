// Plain-Node logic tests: nothing to set up beyond what Node 20 gives.
export {};
