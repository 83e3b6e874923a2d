import { configure } from "@testing-library/react";

// A screen's first opening loads its code; on a busy machine that can take longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });
