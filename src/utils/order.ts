// Filled in by the shell services.
export interface OrderActions {}
