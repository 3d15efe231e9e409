/** The signed-in account as the backend returns it. Clients keep every member they receive. */
export interface User {
  id: number;
  username: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: 'worker' | 'manager' | string;
  /** Reference to the profile photo; null or "" while the account has none. */
  avatar?: string | null;
  [member: string]: unknown;
}

export interface LoginRequest {
  username: string;
  password: string;
  device_id: string;
}

export interface LoginReply {
  token: string;
  user: User;
}
