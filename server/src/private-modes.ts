// The data folder holds password hashes, the token secret and pupils' work: nobody but the server's user reads it.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
