// Entry of the flavor lankai.
export {};
