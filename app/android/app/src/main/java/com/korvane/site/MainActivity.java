package com.korvane.site;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
