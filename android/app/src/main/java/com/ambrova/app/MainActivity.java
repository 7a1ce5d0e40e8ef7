package com.ambrova.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
