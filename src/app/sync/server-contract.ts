// Generated from server/openapi.json by `npm run contract`: do not edit by hand.

export interface paths {
    "/": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Server status
         * @description Answers while the server runs.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Running */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {unknown} */
                            name: "tavrel-server";
                            /** @enum {unknown} */
                            status: "ok";
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/authenticate": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sign in with e-mail and password
         * @description Answers a token pair, or an MFA challenge when the account asks for a one-time code. Failed attempts are limited per account and per client address.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        email: string;
                        password: string;
                    };
                };
            };
            responses: {
                /** @description Signed in, or a one-time code must follow */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["TokenAnswer"] | components["schemas"]["MfaChallenge"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many failed attempts; wait and try again */
                429: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Warning"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/validate-mfa": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Complete a sign-in with the one-time code
         * @description The bearer token is the mfa_token of the sign-in answer (single use, 5 minutes). A code counts once; a refused code leaves the challenge for another try.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description The six digits of the code (spaces are ignored) */
                        key: string | number;
                    };
                };
            };
            responses: {
                /** @description Signed in: a new token pair */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["TokenAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many failed attempts; wait and try again */
                429: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Warning"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/refresh-access-token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Exchange a refresh token for a new pair
         * @description Refresh tokens rotate: each works once. Reusing a replaced one ends its whole family, except once within the grace window when its successor was never used.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        token: string;
                        /** @description The client's refresh ticket */
                        uuid?: string;
                    };
                };
            };
            responses: {
                /** @description Signed in: a new token pair */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["TokenAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/revoke-token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sign out
         * @description Ends the refresh token's family and the account's access tokens issued so far. Unknown tokens are ignored.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        token?: string;
                    };
                };
            };
            responses: {
                /** @description Signed out */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/users/reset-password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Ask for a password-reset mail
         * @description Answers success for every well-formed address, known or not, in the same time; a known account is mailed a link that works once, within an hour.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        email: string;
                    };
                };
            };
            responses: {
                /** @description Asked for */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many failed attempts; wait and try again */
                429: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Warning"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/users/reset-password/complete": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set a new password from the mailed link
         * @description Uses the link's token up and ends every session of the account.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        token: string;
                        password: string;
                    };
                };
            };
            responses: {
                /** @description The new password is set */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/productions": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The productions the user belongs to
         * @description Accepted memberships only, each with the user's access level and the production's units.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The productions */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Production"][];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/units/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A unit with its days
         * @description currentDay is the first day from today, else the last day (null when the unit has none).
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The unit */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The unit */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            unit: components["schemas"]["Unit"];
                            currentDay: number | null;
                            days: components["schemas"]["Day"][];
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A day with its scenes
         * @description The day's details and events, and its scenes in shooting order.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /**
         * Edit a day
         * @description Fields left out keep their values; Call and EstimatedWrap may be "" (not set).
         */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description When sent, the day's id */
                        id?: number | string;
                        Number?: number | string;
                        /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss" */
                        Date?: string;
                        /** @description Local time "yyyy-MM-dd HH:mm:ss", or "" for not set */
                        Call?: string;
                        /** @description Local time "yyyy-MM-dd HH:mm:ss", or "" for not set */
                        EstimatedWrap?: string;
                        /** @enum {unknown} */
                        LunchLength?: "OneHour" | "HalfanHour" | "ContinuousDay";
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/reorder/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Put scenes into a new order
         * @description The scenes named take the order slots they held between them, in the new sequence; the others keep their places.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description Scene id → position */
                        new_order: {
                            [key: string]: number;
                        };
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day's scenes */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ScenesAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/turnover/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set or clear the day's First Turnover
         * @description Records First Turnover, with one feed entry per member when set.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description The time; null or "" clears it */
                        time: string | null | "";
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/lunch/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set or clear the day's Lunch
         * @description Records Lunch, with one feed entry per member when set.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description The time; null or "" clears it */
                        time: string | null | "";
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/afternoon-turnover/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set or clear the day's Afternoon Turnover
         * @description Records Afternoon Turnover, with one feed entry per member when set.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description The time; null or "" clears it */
                        time: string | null | "";
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/wrap/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set or clear the day's Wrap
         * @description Records Wrap (also sets the day's Complete to "Yes"; clearing it, back to ""), with one feed entry per member when set.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description The time; null or "" clears it */
                        time: string | null | "";
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["DayAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/days/{id}/scenes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Add a scene to a day
         * @description The new scene goes after the others; a feed entry per member tells of it.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The day */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        scene: {
                            /** @description Scene number; required for a new scene, never empty */
                            Number: string;
                            Episode?: string;
                            Amendment?: string;
                            DayNight?: string;
                            /** @description Story time */
                            Time?: string;
                            INTEXT?: string;
                            Set?: string;
                            Synopsis?: string;
                            Note?: string;
                            /**
                             * @description true or false (1 or 0 from older clients)
                             * @enum {boolean|integer}
                             */
                            Added?: true | false | 0 | 1;
                            /**
                             * @description true or false (1 or 0 from older clients)
                             * @enum {boolean|integer}
                             */
                            StandBy?: true | false | 0 | 1;
                            /** @description Page count in eighths (a whole number, or its digits) */
                            Pages?: number | string;
                        };
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ChangedDay"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/scenes/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Edit a scene
         * @description Fields left out keep their values. No feed entry.
         */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The scene */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description Scene number; required for a new scene, never empty */
                        Number?: string;
                        Episode?: string;
                        Amendment?: string;
                        DayNight?: string;
                        /** @description Story time */
                        Time?: string;
                        INTEXT?: string;
                        Set?: string;
                        Synopsis?: string;
                        Note?: string;
                        /**
                         * @description true or false (1 or 0 from older clients)
                         * @enum {boolean|integer}
                         */
                        Added?: true | false | 0 | 1;
                        /**
                         * @description true or false (1 or 0 from older clients)
                         * @enum {boolean|integer}
                         */
                        StandBy?: true | false | 0 | 1;
                        /** @description Page count in eighths (a whole number, or its digits) */
                        Pages?: number | string;
                    };
                };
            };
            responses: {
                /** @description The scene */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Scene"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /**
         * Delete a scene
         * @description Takes the scene off its day. No feed entry.
         */
        delete: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The scene */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The day */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ChangedDay"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/scenes/{id}/status": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Mark a scene, or set it back to active
         * @description Every status but "" needs StatusTime. Writes one feed entry per member (a reinstatement too).
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The scene */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @enum {unknown} */
                        status: "complete" | "part-complete" | "dropped" | "cut" | "";
                        /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss" */
                        StatusTime?: string;
                        /** @description Replaces the note when sent */
                        note?: string;
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day's scenes */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ScenesAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/scenes/{id}/note": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Set a scene's note
         * @description "" clears it. No feed entry.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Sent again with the same request (method, path and body) within 24 hours, the first 2xx answer is repeated without carrying it out again */
                    "idempotency-key"?: string;
                };
                path: {
                    /** @description The scene */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        Note: string;
                        /** @description When the device sent the change, "yyyy-MM-dd HH:mm:ss" or ISO 8601 (its local part is used); absent means now */
                        sendTime?: string;
                    };
                };
            };
            responses: {
                /** @description The day's scenes */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ScenesAnswer"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description No right to edit this schedule, or its unit is not active */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/users/{id}/permissions": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The user's memberships and invitations
         * @description Only the signed-in user's own (another id is 404).
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The signed-in user */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The memberships */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            permissions: components["schemas"]["Permission"][];
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/permissions/{id}/activate": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Accept an invitation to a production
         * @description The user states their role; the production then shows among theirs.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The invitation (permission) */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description Not blank */
                        Role: string;
                    };
                };
            };
            responses: {
                /** @description The production joined */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: {
                                data: {
                                    production: components["schemas"]["Production"];
                                };
                            };
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/links/productions/{p}/units/{u}/days/{d}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Open a day in the web app
         * @description The address push notifications and shared links carry; redirects to the same path under the web app's address.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The production */
                    p: string;
                    /** @description The unit */
                    u: string;
                    /** @description The day */
                    d: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description To the day in the web app */
                302: {
                    headers: {
                        Location?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": unknown;
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/events": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The updates feed
         * @description The newest 300 entries, newest first; reading them marks them all read.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The entries */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Update"][];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/unread-count": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * How many feed entries are unread
         * @description Entries newer than the last feed the user read.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The count */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            count: number;
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/terms": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The latest Terms and Conditions
         * @description Signed in and not yet accepted: 422, with the document as error.details.terms.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The Terms and Conditions */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: {
                                data: {
                                    terms: components["schemas"]["LegalDocument"];
                                };
                            };
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not yet accepted: error.details holds the document */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /**
         * Accept the latest Terms and Conditions
         * @description Records that the user accepted the latest version; the app may go on.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The Terms and Conditions accepted */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: {
                                data: {
                                    terms: components["schemas"]["LegalDocument"];
                                };
                            };
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/privacy": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The latest Privacy Notice
         * @description Signed in and not yet accepted: 422, with the document as error.details.privacy.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The Privacy Notice */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: {
                                data: {
                                    privacy: components["schemas"]["LegalDocument"];
                                };
                            };
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not yet accepted: error.details holds the document */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /**
         * Accept the latest Privacy Notice
         * @description Records that the user accepted the latest version; the app may go on.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The Privacy Notice accepted */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: {
                                data: {
                                    privacy: components["schemas"]["LegalDocument"];
                                };
                            };
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/notification-options": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The user's notification options
         * @description Every kind offered, on unless turned off.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The options */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["NotificationOptions"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/update-notification-option": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Turn one kind of notification on or off
         * @description The kinds are those the options answer lists.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @enum {unknown} */
                        type: "scene_marks" | "day_events" | "order_changes" | "new_scenes";
                        /**
                         * @description true or false (1 or 0 from older clients)
                         * @enum {boolean|integer}
                         */
                        value: true | false | 0 | 1;
                    };
                };
            };
            responses: {
                /** @description The option as now set */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            scene_marks?: boolean;
                            day_events?: boolean;
                            order_changes?: boolean;
                            new_scenes?: boolean;
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/add-push-token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Register the device for push notifications
         * @description A token moves to the account that registers it last.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @description Not blank; at most 200 characters once URL-encoded */
                        token: string;
                        app_version?: string;
                        /** @description "ios" or "android" */
                        platform?: string;
                        platform_version?: string;
                    };
                };
            };
            responses: {
                /** @description Registered, with the device's sound */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["PushRegistration"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/remove-push-token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Stop push notifications to the device
         * @description At sign-out: the device no longer receives this account's notifications. A token the account does not hold is 404.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        token: string;
                    };
                };
            };
            responses: {
                /** @description Removed */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {unknown} */
                            sound: "";
                        };
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/update-device-sound/{token}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Choose the device's notification sound
         * @description One of the app's nine sounds; a token the account does not hold is 404.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description The device's push token */
                    token: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** @enum {unknown} */
                        sound: "Default" | "Ray" | "Droplets" | "Diamond" | "Jangle" | "Tick Tick" | "Pickle" | "Merge" | "Silent";
                    };
                };
            };
            responses: {
                /** @description The device with its sound */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["PushRegistration"];
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Not found (also whatever the caller may not see) */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over 64 KiB */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description A path segment is over its length (the address is too long) */
                414: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is not JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The request is malformed or incomplete: the message names the field */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/changes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * What changed, as it happens
         * @description Tells a signed-in user, for each production they may read, what changed: one event per change,
         *     `id:` a rising sequence number and `data:` {"kind":"day"|"unit"|"production"|"feed","id":…,"productionId":…,"unitId":…|null}.
         *     It never carries schedule data: the app reloads what it shows through the other routes. Changes close
         *     together (200 ms) go out together, each record once with its latest number. A comment line
         *     comes at least every 25 s; a stream that falls too far behind is dropped, one whose token is revoked or
         *     expires ends within a second, and a member removed from a production stops hearing it.
         *     The same path takes a WebSocket (what a browser uses, since it cannot give one a header): its first message
         *     is {"type":"auth","token":<access token>}; the server answers {"type":"open"}, then
         *     {"type":"changes","changes":[{"seq":…,"kind":…,"id":…,"productionId":…,"unitId":…},…]} and {"type":"beat"} when idle,
         *     and closes with 4401 for a missing, forged, expired or revoked token.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Server-Sent Events, until the client leaves */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/event-stream": string;
                    };
                };
                /** @description Not signed in, or the session has ended */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/openapi.json": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * This document
         * @description The OpenAPI 3.1 description of every route.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description The document */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": Record<string, never>;
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        /**
         * Error
         * @description A refusal. The message is meant for the user; details carry what the refusal needs (the document to accept).
         */
        Error: {
            error: {
                message: string;
                details?: {
                    [key: string]: unknown;
                };
            };
        };
        /**
         * Warning
         * @description Too many failed attempts: try again later.
         */
        Warning: {
            warning: string;
        };
        /**
         * Success
         * @description Done.
         */
        Success: {
            /** @enum {unknown} */
            success: true;
        };
        /**
         * TokenAnswer
         * @description A signed-in session: a short-lived access token (an HS256 JWT with the claims user and exp) and a refresh token.
         */
        TokenAnswer: {
            access_token: string;
            refresh_token: string;
            /** @enum {unknown} */
            token_type: "Bearer";
            /** @description Seconds the access token lives */
            expires_in: number;
        };
        /**
         * MfaChallenge
         * @description The password was right; a one-time code must follow (api/validate-mfa, with this token as bearer).
         */
        MfaChallenge: {
            mfa_token: string;
        };
        /**
         * Unit
         * @description A unit of a production.
         */
        Unit: {
            id: number;
            Title: string;
            /** @description "Active" units can be edited */
            Status: string;
            production_id: number;
        };
        /**
         * Production
         * @description A production the user belongs to, with the user's access level and its units by id.
         */
        Production: {
            id: number;
            Title: string;
            ProductionCompany: string;
            /** @description Access level; 100 or more may edit */
            access: number;
            Units: {
                [key: string]: components["schemas"]["Unit"];
            };
        };
        /**
         * Day
         * @description A shooting day.
         */
        Day: {
            id: number;
            unit_id: number;
            Number: number;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            Date: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            Call: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            EstimatedWrap: string;
            /** @enum {unknown} */
            LunchLength: "OneHour" | "HalfanHour" | "ContinuousDay";
            /**
             * @description "Yes" once Wrap is set
             * @enum {unknown}
             */
            Complete: "" | "Yes";
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            Turnover: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            Lunch: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            AfternoonTurnover: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            Wrap: string;
        };
        /**
         * Scene
         * @description A scene of a day.
         */
        Scene: {
            id: number;
            Day: number;
            Number: string;
            Episode: string;
            Amendment: string;
            Added: boolean;
            StandBy: boolean;
            DayNight: string;
            /** @description Story time */
            Time: string;
            INTEXT: string;
            Set: string;
            Synopsis: string;
            /** @description Page count in eighths */
            Pages: number;
            Note: string;
            /** @enum {unknown} */
            Status: "Complete" | "PartComplete" | "Dropped" | "Cut" | "";
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            StatusTime: string;
            Order: number;
            /** @description A moved scene's first position; 0 when in place */
            OriginalOrder: number;
        };
        /**
         * DayAnswer
         * @description A day with its scenes in shooting order.
         */
        DayAnswer: {
            day: components["schemas"]["Day"];
            scenes: components["schemas"]["Scene"][];
        };
        /**
         * ScenesAnswer
         * @description The scenes of the day concerned, in shooting order.
         */
        ScenesAnswer: {
            scenes: components["schemas"]["Scene"][];
        };
        /**
         * ChangedDay
         * @description The day as the change left it.
         */
        ChangedDay: {
            success: {
                data: components["schemas"]["DayAnswer"];
            };
        };
        /**
         * Update
         * @description An entry of the updates feed.
         */
        Update: {
            id: number;
            /** @description The day of Time, "yyyy-MM-dd 00:00:00" */
            Date: string;
            /** @description When it was sent (the device's sendTime) */
            Time: string;
            production_id: number;
            unit_id: number;
            Production: string;
            Unit: string;
            Day: number;
            /** @enum {unknown} */
            Type: "turnover" | "lunch" | "afternoon-turnover" | "wrap" | "order-change" | "order-reverted" | "scene-complete" | "scene-part-complete" | "scene-dropped" | "scene-cut" | "scene-added" | "scene-reinstated";
            /** @description The scene's label (episode/number), or "" for day events */
            Scene: string;
            /** @description EventTime is in another minute than Time */
            Change: boolean;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            EventTime: string;
        };
        /**
         * Permission
         * @description A membership of a production, accepted or a pending invitation.
         */
        Permission: {
            id: number;
            production_id: number;
            productionTitle: string;
            access: number;
            level: number;
            accepted: boolean;
            Role: string;
        };
        /**
         * LegalDocument
         * @description The latest version of a legal document.
         */
        LegalDocument: {
            /** @description The version */
            id: number;
            /** @description HTML */
            content: string;
            /** @description Local wall-clock time "yyyy-MM-dd HH:mm:ss"; "" means not set */
            created_at: string;
        };
        /**
         * NotificationOptions
         * @description Which kinds of update the user is notified of.
         */
        NotificationOptions: {
            scene_marks: boolean;
            day_events: boolean;
            order_changes: boolean;
            new_scenes: boolean;
        };
        /**
         * PushRegistration
         * @description A device registered for push notifications, with its sound.
         */
        PushRegistration: {
            token: string;
            /** @enum {unknown} */
            sound: "Default" | "Ray" | "Droplets" | "Diamond" | "Jangle" | "Tick Tick" | "Pickle" | "Merge" | "Silent";
        };
    };
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
